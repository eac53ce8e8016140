import type { QuestionDoc, UserQuestionDoc } from '../cloud/documents';
import { houseNames, type Category } from '../../functions/src/contract/questions';

export { categories, isCategory, type Category } from '../../functions/src/contract/questions';

/** The decks' names as the menu shows them, by category key; what a screen reader says too. */
export const deckNames: Readonly<Record<Category, string>> = {
  vanilla: 'Standard',
  spicy: 'Spicy',
  duo: 'Duo',
};

/** One card of the game. */
export class Question {
  constructor(
    public value: string,
    public category: string,
    public rarity: number,
    public creator: string,
    public docId?: string,
  ) {}

  /** A community question's card, from its document as the cloud read it. */
  static fromDoc(doc: QuestionDoc): Question {
    return new Question(doc.value, doc.category, doc.rarity, doc.creator, doc.id);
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

  /**
   * One of the player's documents with the counts and the anonymity its owner sees; its
   * other fields are not kept. A document that cannot be read never gets here (`toQuestionDocs`).
   */
  static fromJson(doc: UserQuestionDoc): UserQuestion {
    return new UserQuestion(
      doc.value,
      doc.category,
      doc.rarity,
      doc.creator,
      doc.id,
      doc.views,
      doc.likes,
      doc.anonymous,
    );
  }
}

/** The house authors. */
export const creatorNames = houseNames;

/** True for a house question's author, compared exactly. */
export function inCreatorName(name: string): boolean {
  return creatorNames.includes(name);
}

/** Why a player reports a card. */
export { reportReasons, type ReportReason } from '../cloud/names';
