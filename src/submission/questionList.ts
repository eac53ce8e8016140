import { SendRefused } from '../accounts/sendRefused';
import type { SubmissionApi } from '../accounts/submissionService';
import type { OwnQuestions, UserData } from '../accounts/types';
import type { UserQuestionDoc } from '../accounts/types';
import { log } from '../platform/log';
import { maxQuestionLength } from '../questions/limits';
import type { Category } from '../questions/question';
import { UserQuestion } from '../questions/question';
import { Store } from '../state/store';
import { questionPoints } from './points';

/** Shown when a send failed for another reason than the server's refusal. */
export const failedText = 'Slanje nije uspelo!';

export interface ListState {
  /** The last list item is the add form (true) or the add tile (false). */
  formOpen: boolean;
  showError: boolean;
  category: Category;
  /** Text of the question field; kept here so it survives every redraw of the list. */
  text: string;
  /** A send is under way: "Pošalji" is busy and takes no second tap. */
  sending: boolean;
  /** Why the server refused the last send, shown in the form. */
  sendError: string | undefined;
}

/** Everything the list's state reaches outside itself: the sending service and its view. */
export interface ListDeps {
  submission: Pick<SubmissionApi, 'sendQuestion'>;
  /** Scrolls the list by a distance from where it stands (px; negative is up). */
  scrollBy(delta: number): void;
  /** Takes the focus from whatever field has it (the keyboard closes). */
  blurFocus(): void;
  /** A question was stored. */
  sent?(): void;
}

export const openScroll = 140; // px
export const closeScroll = -50; // px

/** The player's question list with its add form. */
export class QuestionListController extends Store<ListState> {
  private disposed = false;

  constructor(private readonly deps: ListDeps) {
    super({
      formOpen: false,
      showError: false,
      category: 'vanilla',
      text: '',
      sending: false,
      sendError: undefined,
    });
  }

  _toggleForm(open: boolean): void {
    log(open ? 'ADD' : 'CANCEL');
    const reset: Partial<ListState> = open ? {} : { category: 'vanilla', text: '' };
    this.deps.scrollBy(open ? openScroll : closeScroll);
    this.set({ ...reset, formOpen: open, showError: false, sendError: undefined });
    this.deps.blurFocus();
  }

  _selectCategory(category: Category): void {
    this.set({ category });
  }

  _toggleError(show: boolean): void {
    if (this.getState().showError !== show) this.set({ showError: show });
  }

  /** Every change of the text takes the error away. */
  setText(text: string): void {
    this.set({ text: text.slice(0, maxQuestionLength), showError: false, sendError: undefined });
  }

  /**
   * "Pošalji": busy until the server has the question (one tap, one question); offline that
   * lasts until the connection returns. A refusal of the server is shown in the form.
   */
  async send(userData: UserData | undefined): Promise<void> {
    const { text, category, sending } = this.getState();
    if (sending) return;
    const creatorName = userData?.creatorName;
    const uid = userData?.uid;
    if (creatorName === undefined || uid === undefined) {
      log('Slanje bez korisnika');
      return;
    }
    this.set({ sending: true, sendError: undefined });
    let stored: boolean;
    try {
      stored = await this.deps.submission.sendQuestion(creatorName, uid, text, category);
    } catch (e) {
      log(`Slanje nije uspelo: ${String(e)}`);
      if (!this.disposed) {
        this.set({ sending: false, sendError: e instanceof SendRefused ? e.message : failedText });
      }
      return;
    }
    if (this.disposed) return;
    this.set({ sending: false });
    if (stored) {
      this._toggleForm(false);
      this.deps.sent?.();
    } else this._toggleError(true);
  }

  attach(): void {
    this.disposed = false;
  }

  dispose(): void {
    this.disposed = true;
  }
}

/**
 * The list's records from one query result, most points first and, among equal points, the
 * newest first (one the server has not stamped yet is the newest); documents that do not
 * convert are left out.
 */
export function toUserQuestions(result: OwnQuestions | null): UserQuestion[] | null {
  if (!result) return null;
  for (const d of result.skipped) log(`Pitanje ${d.id} se ne može prikazati: ${d.reason}`);
  const sent = (d: UserQuestionDoc) => d.timeCreated ?? Infinity;
  const ordered = [...result.docs].sort(
    (a, b) => questionPoints(b) - questionPoints(a) || sent(b) - sent(a) || 0,
  );
  return ordered.map(UserQuestion.fromJson);
}

/** The ids of the questions whose write the server has not confirmed yet. */
export function pendingIds(result: OwnQuestions | null): ReadonlySet<string> {
  return new Set(result?.docs.filter((d) => d.pending).map((d) => d.id));
}
