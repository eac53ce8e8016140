import { bankData } from './bankData';
import { Question } from './question';

/**
 * The question bank every deck is dealt from (`svaPitanja`): the built-in records, then the
 * community's. Its one owner hands it to the decks and to the community load; questions come
 * in and go out only through `add` and `remove`, and the decks hear of each change. Deals
 * shuffle `list` in place.
 */
export class QuestionBank {
  readonly list: Question[];
  readonly #listeners = new Set<() => void>();

  constructor(questions: readonly Question[]) {
    this.list = [...questions];
  }

  /** Appends questions in one step; listeners hear of it once. */
  add(questions: readonly Question[]): void {
    if (questions.length === 0) return;
    this.list.push(...questions);
    this.#tell();
  }

  /** Takes out every question of the document. */
  remove(docId: string): void {
    const before = this.list.length;
    for (let i = this.list.length - 1; i >= 0; i--)
      if (this.list[i].docId === docId) this.list.splice(i, 1);
    if (this.list.length !== before) this.#tell();
  }

  onChange(listener: () => void): () => void {
    this.#listeners.add(listener);
    return () => this.#listeners.delete(listener);
  }

  #tell(): void {
    for (const l of this.#listeners) l();
  }
}

/** A new bank of the 330 built-in questions. */
export function svaPitanja(): QuestionBank {
  return new QuestionBank(
    bankData.map(([value, category, creator]) => new Question(value, category, 1, creator)),
  );
}
