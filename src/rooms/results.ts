// What the end of a game shows, on the results page and in its image alike: the awards in
// words, everyone's standing, the deck and the day.
import { deckNames, type Category } from '../questions/question';
import { pluralForm } from '../ui/plural';
import type { Deck, Seat, Totals } from './model';
import { awards, standings, type Award } from './tally';

export interface AwardLine {
  kind: Award['kind'];
  title: string;
  /** What the award is for. */
  subtitle: string;
  /** The winners' names, or null when nobody earned it. */
  winners: string | null;
  /** The count behind it ("12 glasova"), or the kind words when nobody earned it. */
  detail: string;
}

export interface Placing {
  uid: string;
  name: string;
  votes: number;
  /** 1 for the most votes; a tie shares its place, the next place skips (1, 1, 3). */
  place: number;
}

export interface GameResults {
  deckName: string;
  date: string;
  awards: AwardLine[];
  placings: Placing[];
}

const deckCategory: Record<Deck, Category> = { 1: 'vanilla', 2: 'spicy', 3: 'duo' };

export const votesText = (n: number) => `${n} ${pluralForm(n, 'glas', 'glasa', 'glasova')}`;
const timesText = (n: number) => `${n} ${pluralForm(n, 'put', 'puta', 'puta')}`;

/** "Ana", "Ana i Marko", "Ana, Marko i Iva". */
export function namesText(names: readonly string[]): string {
  if (names.length <= 1) return names.join('');
  return `${names.slice(0, -1).join(', ')} i ${names[names.length - 1]}`;
}

/** The game's totals counting only the players still seated. */
function seatedTotals(totals: Totals, seated: ReadonlySet<string>): Totals {
  const keep = (counts: Record<string, number>) =>
    Object.fromEntries(Object.entries(counts).filter(([uid]) => seated.has(uid)));
  return {
    overall: keep(totals.overall),
    spicy: keep(totals.spicy),
    pairs: totals.pairs.filter((p) => seated.has(p.a) && seated.has(p.b)),
  };
}

const awardTexts = {
  mostVotes: {
    title: 'Zvezda igre',
    subtitle: 'najviše glasova ukupno',
    none: 'Niko nije dobio nijedan glas. Zvezda se rađa sledeće igre!',
  },
  mostSpicy: {
    title: 'Spicy zvezda',
    subtitle: 'najviše glasova u Spicy pitanjima',
    none: 'U Spicy pitanjima niko nije dobio glas. Ovog puta ste svi anđeli.',
  },
  duoPair: {
    title: 'Nerazdvojni par',
    subtitle: 'najčešće birani zajedno u Duo pitanjima',
    none: 'Nijedan par nije biran zajedno. Možda sledeći put!',
  },
} as const;

/** The game's results as the page and the image show them. */
export function gameResults(
  totals: Totals,
  seats: readonly Seat[],
  deck: Deck,
  endedAt: number,
): GameResults {
  const names = new Map(seats.map((s) => [s.uid, s.name]));
  const counted = seatedTotals(totals, new Set(names.keys()));
  const won = awards(counted);
  // The awards this deck can give; one that nobody earned is still shown, kindly.
  const kinds: Award['kind'][] = ['mostVotes'];
  if (deck === 2 || Object.keys(counted.spicy).length) kinds.push('mostSpicy');
  if (deck === 3 || counted.pairs.length) kinds.push('duoPair');
  const lines = kinds.map((kind): AwardLine => {
    const t = awardTexts[kind];
    const a = won.find((w) => w.kind === kind);
    if (!a) return { kind, title: t.title, subtitle: t.subtitle, winners: null, detail: t.none };
    if (a.kind === 'duoPair') {
      const pairs = a.pairs.map(([x, y]) => `${names.get(x)} i ${names.get(y)}`);
      return {
        kind,
        title: t.title,
        subtitle: t.subtitle,
        winners: pairs.join(', '),
        detail: `zajedno ${timesText(a.votes)}`,
      };
    }
    return {
      kind,
      title: t.title,
      subtitle: t.subtitle,
      winners: namesText(a.uids.map((uid) => names.get(uid)!)),
      detail: votesText(a.votes),
    };
  });

  // Everyone seated, those without a vote too, after those with one.
  const voted = standings({ votes: counted.overall, pairs: [] }, seats);
  const rest = seats
    .filter((s) => !voted.some((v) => v.uid === s.uid))
    .map((s) => ({ uid: s.uid, name: s.name, votes: 0 }))
    .sort((x, y) => x.name.localeCompare(y.name, 'sr') || (x.uid < y.uid ? -1 : 1));
  const placings: Placing[] = [];
  for (const [i, s] of [...voted, ...rest].entries()) {
    const prev = placings[i - 1];
    placings.push({ ...s, place: prev && prev.votes === s.votes ? prev.place : i + 1 });
  }

  return {
    deckName: deckNames[deckCategory[deck]],
    date: new Intl.DateTimeFormat('sr-Latn', {
      day: 'numeric',
      month: 'long',
      year: 'numeric',
    }).format(endedAt),
    awards: lines,
    placings,
  };
}
