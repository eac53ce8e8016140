import { svaPitanja } from './bank';
import type { Question } from './question';
import { freshRandomSource, shuffle, type RandomSource } from './random';

export interface MixOptions {
  /** The bank to deal from; the shared bank unless a test or benchmark brings its own. */
  bank?: () => Question[];
  /** Called once per shuffle for a new random source. */
  random?: () => RandomSource;
}

/** A deck definition and the deck now being played. Creating one deals it once. */
export class Mix {
  name: string;
  categories: string[];
  counts: number[];
  list: Question[];
  readonly #bank: () => Question[];
  readonly #random: () => RandomSource;

  constructor(name: string, categories: string[], counts: number[], options: MixOptions = {}) {
    if (categories.length !== counts.length)
      throw new Error(`Mix "${name}": ${categories.length} categories but ${counts.length} counts`);
    for (const n of counts)
      if (!Number.isInteger(n) || n < 0)
        throw new Error(`Mix "${name}": count ${n} is not a whole number ≥ 0`);
    this.name = name;
    this.categories = categories;
    this.counts = counts;
    this.list = [];
    this.#bank = options.bank ?? svaPitanja;
    this.#random = options.random ?? freshRandomSource;
    this.resetList();
  }

  /** Deals a fresh deck into `list`, reordering the shared bank on the way. */
  resetList(): void {
    const deck: Question[] = [];
    const bank = this.#bank();
    shuffle(bank, this.#random());
    // A category listed twice must not deal the same records twice.
    const repeats = new Set(this.categories).size !== this.categories.length;
    const taken = repeats ? new Set<Question>() : undefined;
    for (let i = 0; i < this.counts.length; i++) {
      const category = this.categories[i];
      const wanted = this.counts[i];
      // Only rarity 1 is ever dealt, so the rarity 2 and 3 records are passed over, and the
      // walk stops once enough are found: the bank order already made the choice random.
      let found = 0;
      for (let k = 0; k < bank.length && found < wanted; k++) {
        const q = bank[k];
        if (q.category !== category || q.rarity !== 1 || taken?.has(q)) continue;
        deck.push(q);
        taken?.add(q);
        found++;
      }
    }
    shuffle(deck, this.#random());
    this.list = deck;
  }
}

let standard: Mix | undefined;
let spicy: Mix | undefined;
let duo: Mix | undefined;

/** The Standard deck: 50 everyday questions. */
export function mix1(): Mix {
  return (standard ??= new Mix('standard', ['vanilla'], [50]));
}

/** The Spicy deck: 50 risqué questions. */
export function mix2(): Mix {
  return (spicy ??= new Mix('spicy', ['spicy'], [50]));
}

/** The Duo deck: 30 questions about two people. */
export function mix3(): Mix {
  return (duo ??= new Mix('duo', ['duo'], [30]));
}
