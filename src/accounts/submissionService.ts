import type { Notice } from '../cloud/documents';
import type { QuestionBank } from '../questions/bank';
import type { Database } from './database';
import * as submission from './submission';
import type { UpdateCreatorResult } from './types';

/** Sending, renaming and deleting, as the add-question page's screens see them. */
export interface SubmissionApi {
  getNotice(): Promise<Notice | undefined>;
  sendQuestion(
    creatorName: string,
    creatorId: string,
    text: string,
    category: string,
  ): Promise<boolean>;
  deleteQuestion(docId: string): Promise<boolean>;
  usernameCheck(name: string): Promise<boolean>;
  updateCreator(uid: string, newName: string, currentName: string): Promise<UpdateCreatorResult>;
}

export interface SubmissionServiceDeps {
  database: Database;
  /** The clock of the questions' creation time and of the rename bounds. */
  now: () => Date;
  /** Whether the player posts anonymously (the profile's switch). */
  postAnonymously(): boolean;
  /** The bank whose house and community questions follow a rename of their creator. */
  bank(): Promise<QuestionBank>;
  /** The server took the account's new creator name (the session follows). */
  renamed(uid: string, creatorName: string): void;
}

/** The player's questions and creator name: sending, deleting, the name check, the rename. */
export class SubmissionService implements SubmissionApi {
  readonly #sent: submission.SendMemory = {};

  constructor(private readonly deps: SubmissionServiceDeps) {}

  getNotice(): Promise<Notice | undefined> {
    return this.deps.database.fetchNotice();
  }

  sendQuestion(creatorName: string, creatorId: string, text: string, category: string) {
    const { database, now } = this.deps;
    return submission.sendQuestion(
      database,
      creatorName,
      creatorId,
      text,
      category,
      this.deps.postAnonymously(),
      now(),
      this.#sent,
      now,
    );
  }

  deleteQuestion(docId: string): Promise<boolean> {
    return submission.deleteQuestion(this.deps.database, docId);
  }

  usernameCheck(name: string): Promise<boolean> {
    return submission.usernameCheck(this.deps.database, name);
  }

  async updateCreator(
    uid: string,
    newName: string,
    currentName: string,
  ): Promise<UpdateCreatorResult> {
    const { database, now, bank } = this.deps;
    const result = await submission.updateCreator(database, uid, newName, currentName, now, bank);
    if (result.successful) this.deps.renamed(uid, newName);
    return result;
  }
}
