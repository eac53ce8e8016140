import type { QuestionBank } from './bank';
import type { Question } from './question';
import { freshRandomSource, randomBelow, shuffle, type RandomSource } from './random';
import type { ShownHistory } from './shownHistory';

export interface MixOptions {
  /** The bank to deal from. */
  bank: () => Question[];
  /** Tells of a change of the bank: a deal not yet in play is made again with it. */
  bankChanges?: (listener: () => void) => () => void;
  /** Called once per shuffle for a new random source. */
  random?: () => RandomSource;
  /**
   * When each question was last shown: a deal takes the questions shown longest ago first.
   * Without one every deal is independent of the ones before.
   */
  history?: ShownHistory;
}

/** A deck definition and the deck now being played. Creating one deals it once. */
export class Mix {
  name: string;
  categories: string[];
  counts: number[];
  list: Question[];
  readonly #bank: () => Question[];
  readonly #random: () => RandomSource;
  readonly #history: ShownHistory | undefined;
  /** Whether a card of the present deal has been shown yet. */
  #played = false;

  constructor(name: string, categories: string[], counts: number[], options: MixOptions) {
    if (categories.length !== counts.length)
      throw new Error(`Mix "${name}": ${categories.length} categories but ${counts.length} counts`);
    for (const n of counts)
      if (!Number.isInteger(n) || n < 0)
        throw new Error(`Mix "${name}": count ${n} is not a whole number ≥ 0`);
    this.name = name;
    this.categories = categories;
    this.counts = counts;
    this.list = [];
    this.#bank = options.bank;
    this.#random = options.random ?? freshRandomSource;
    this.#history = options.history;
    this.resetList();
    // A deal made before the device's history was read is made again, unless already in play.
    this.#history?.onLoad(() => {
      if (!this.#played) this.resetList();
    });
    options.bankChanges?.(() => {
      if (!this.#played) this.resetList();
    });
  }

  /**
   * A deal of its own of the same deck, from the same bank and history (a room's host deals
   * the room's cards so, beside the one-phone decks).
   */
  another(): Mix {
    return new Mix(this.name, this.categories, this.counts, {
      bank: this.#bank,
      random: this.#random,
      history: this.#history,
    });
  }

  /** Notes that a question of this deck is on the card now. */
  shown(q: Question): void {
    this.#played = true;
    this.#history?.mark(q);
  }

  /** Deals a fresh deck into `list`, reordering the shared bank on the way. */
  resetList(): void {
    const deck: Question[] = [];
    const bank = this.#bank();
    const history = this.#history;
    shuffle(bank, this.#random());
    // A category listed twice must not deal the same records twice.
    const repeats = new Set(this.categories).size !== this.categories.length;
    const taken = repeats ? new Set<Question>() : undefined;
    for (let i = 0; i < this.counts.length; i++) {
      const category = this.categories[i];
      const wanted = this.counts[i];
      // Only rarity 1 is ever dealt, so the rarity 2 and 3 records are passed over, and the
      // walk stops once enough are found: the bank order already made the choice random.
      if (history) {
        const eligible: Question[] = [];
        for (const q of bank)
          if (q.category === category && q.rarity === 1 && !taken?.has(q)) eligible.push(q);
        for (const q of longestAgoFirst(eligible, wanted, history)) {
          deck.push(q);
          taken?.add(q);
        }
        continue;
      }
      let found = 0;
      for (let k = 0; k < bank.length && found < wanted; k++) {
        const q = bank[k];
        if (q.category !== category || q.rarity !== 1 || taken?.has(q)) continue;
        deck.push(q);
        taken?.add(q);
        found++;
      }
    }
    const random = this.#random();
    shuffle(deck, random);
    // A new deal never opens with the card just seen.
    if (history && deck.length > 1 && history.isLatest(deck[0])) {
      const j = 1 + randomBelow(random, deck.length - 1);
      [deck[0], deck[j]] = [deck[j], deck[0]];
    }
    this.list = deck;
    this.#played = false;
  }
}

/**
 * The `wanted` questions shown longest ago, never-shown ones first; among equals the (shuffled)
 * bank order decides, so equals come in a fresh random order every deal.
 */
function longestAgoFirst(eligible: Question[], wanted: number, history: ShownHistory): Question[] {
  const fresh: Question[] = [];
  const seen: { q: Question; at: number }[] = [];
  for (const q of eligible) {
    const at = history.lastShown(q);
    if (at === 0) {
      fresh.push(q);
      if (fresh.length === wanted) return fresh;
    } else seen.push({ q, at });
  }
  // Stable: equal orders keep the bank's random order.
  seen.sort((a, b) => a.at - b.at);
  for (const { q } of seen) {
    if (fresh.length === wanted) break;
    fresh.push(q);
  }
  return fresh;
}

/** The three decks of the menu: `mix1` Standard, `mix2` Spicy, `mix3` Duo. */
export interface Decks {
  readonly mix1: Mix;
  readonly mix2: Mix;
  readonly mix3: Mix;
}

/**
 * The Standard deck (50 everyday questions), the Spicy one (50 risqué) and the Duo one (30
 * about two people), dealt from one bank with one history of what was shown.
 */
export function makeDecks(bank: QuestionBank, history: ShownHistory | undefined): Decks {
  const options = {
    bank: () => bank.list,
    bankChanges: (l: () => void) => bank.onChange(l),
    history,
  };
  return {
    mix1: new Mix('standard', ['vanilla'], [50], options),
    mix2: new Mix('spicy', ['spicy'], [50], options),
    mix3: new Mix('duo', ['duo'], [30], options),
  };
}
