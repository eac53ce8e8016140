import { questionFields as f } from '../cloud/names';

/** Category keys of the three decks. */
export type Category = 'vanilla' | 'spicy' | 'duo';

export const categories: readonly Category[] = ['vanilla', 'spicy', 'duo'];

export function isCategory(value: unknown): value is Category {
  return value === 'vanilla' || value === 'spicy' || value === 'duo';
}

/** One card of the game. */
export class Question {
  constructor(
    public value: string,
    public category: string,
    public rarity: number,
    public creator: string,
    public docId?: string,
  ) {}

  /**
   * The one reading of a question document: what every card needs. A field that is missing
   * or of the wrong type throws, so a caller never gets a half-filled record.
   */
  static fromDoc(id: string, data: Record<string, unknown>): Question {
    return new Question(
      text(data, f.value),
      text(data, f.category),
      integer(data, f.rarity),
      text(data, f.creator),
      id,
    );
  }
}

/** A question in the signed-in player's own list. */
export class UserQuestion extends Question {
  constructor(
    value: string,
    category: string,
    rarity: number,
    creator: string,
    docId: string | undefined,
    public views: number,
    public likes: number,
    public anonymous: boolean,
  ) {
    super(value, category, rarity, creator, docId);
  }

  /** A question document with the counts and the anonymity its owner sees; throws likewise. */
  static fromJson(map: Record<string, unknown>, id: string): UserQuestion {
    const { value, category, rarity, creator } = Question.fromDoc(id, map);
    return new UserQuestion(
      value,
      category,
      rarity,
      creator,
      id,
      integer(map, f.views),
      integer(map, f.likes),
      bool(map, f.anonymous),
    );
  }
}

export class FieldTypeError extends Error {
  constructor(field: string, expected: string, actual: unknown) {
    super(`Field "${field}" should be ${expected}, got ${describe(actual)}`);
    this.name = 'FieldTypeError';
  }
}

function describe(v: unknown): string {
  if (v === undefined) return 'nothing';
  if (v === null) return 'null';
  return typeof v;
}

export function text(map: Record<string, unknown>, field: string): string {
  const v = map[field];
  if (typeof v !== 'string') throw new FieldTypeError(field, 'a text', v);
  return v;
}

export function integer(map: Record<string, unknown>, field: string): number {
  const v = map[field];
  if (typeof v !== 'number' || !Number.isInteger(v))
    throw new FieldTypeError(field, 'an integer', v);
  return v;
}

function bool(map: Record<string, unknown>, field: string): boolean {
  const v = map[field];
  if (typeof v !== 'boolean') throw new FieldTypeError(field, 'a boolean', v);
  return v;
}

/** The house authors. */
export const creatorNames: readonly string[] = ['Ravela', 'Tolnir', 'Bruda'];

/** True for a house question's author, compared exactly. */
export function inCreatorName(name: string): boolean {
  return creatorNames.includes(name);
}
