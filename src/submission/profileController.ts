import type { SubmissionApi } from '../accounts/submissionService';
import type { AuthServiceApi, UpdateCreatorResult, UserData } from '../accounts/types';
import type { FlagStore } from '../state/flags';
import { log } from '../platform/log';
import { filterName } from './nameInput';
import { Store } from '../state/store';

export interface ProfileState {
  /** Text of the name field. */
  nameText: string;
  /** The name is shown (true) or the edit field (false). */
  showName: boolean;
  nameError: boolean;
  nameResult: UpdateCreatorResult | undefined;
  menuOpen: boolean;
  saving: boolean;
}

/** Everything the card's state reaches outside itself: the account service and its view. */
export interface ProfileDeps {
  service: AuthServiceApi;
  submission: Pick<SubmissionApi, 'updateCreator'>;
  userData(): UserData | undefined;
  setBackVisible(visible: boolean): void;
  /** Asks for the keyboard focus on the name field (it may not be drawn yet). */
  focusName(): void;
  blurName(): void;
  /** The post-anonymously flag, which the switch shows and turns. */
  flags: Pick<FlagStore, 'postAnonimously' | 'update' | 'toggleAnon'>;
}

/** Shown when the rename could not be checked or stored at all (no result came back). */
export const renameFailedText = 'Greska!';

/** The profile card: creator name, rename, fold-out menu. */
export class ProfileController extends Store<ProfileState> {
  private disposed = false;
  private anonQueue: Promise<void> = Promise.resolve();

  constructor(private readonly deps: ProfileDeps) {
    super({
      nameText: '',
      showName: true,
      nameError: false,
      nameResult: undefined,
      menuOpen: false,
      saving: false,
    });
  }

  /** The name the card shows. */
  static displayName(userData: UserData | undefined): string {
    return userData?.creatorName ?? 'Niste ulogovani!';
  }

  setNameText(next: string): void {
    this.set({ nameText: filterName(this.getState().nameText, next) });
  }

  /** The edit/cancel button and a tap on the name. */
  toggleEdit(): void {
    this.set({ showName: !this.getState().showName, nameText: '' });
    this.deps.focusName();
  }

  toggleMenu(): void {
    this.set({ menuOpen: !this.getState().menuOpen, showName: true });
  }

  keyboardChanged(visible: boolean): void {
    if (visible) {
      log('opped');
      this.deps.setBackVisible(false);
    } else {
      log('popped');
      this.deps.setBackVisible(true);
      this.set({ showName: true });
    }
  }

  async processNameField(): Promise<void> {
    const typed = this.getState().nameText;
    log(typed);
    const data = this.deps.userData();
    const uid = data?.uid;
    if (!data || uid === undefined) {
      log('Nema korisnika za promenu imena');
      return;
    }
    const current = data.creatorName ?? '';
    this.set({ saving: true });
    let result: UpdateCreatorResult;
    try {
      result = await this.deps.submission.updateCreator(uid, typed, current);
    } catch (e) {
      log(`Promena imena nije uspela: ${String(e)}`);
      result = { successful: false, error: renameFailedText };
    }
    if (this.disposed) return;
    this.set({ nameResult: result, saving: false });
    if (result.successful) {
      // The session has the new name by now (the submission service told it).
      this.deps.blurName();
      // Always back to the name, even if the keyboard went down (and left edit mode) meanwhile.
      this.set({ showName: true, nameError: false, nameText: '' });
    } else {
      this.set({ nameError: true });
    }
  }

  logOut(): void {
    this.set({ showName: true });
    this.deps.service.signOut();
  }

  /** Stores the inverse first, then flips the flag; taps are taken one after another. */
  toggleAnonymous(): Promise<void> {
    this.anonQueue = this.anonQueue.then(async () => {
      try {
        await this.deps.flags.toggleAnon();
      } catch (e) {
        log(`Podešavanje nije sačuvano: ${String(e)}`);
        return;
      }
      const { flags } = this.deps;
      flags.update({ postAnonimously: !flags.postAnonimously });
    });
    return this.anonQueue;
  }

  /** The card is shown (again); results arrive normally. */
  attach(): void {
    this.disposed = false;
  }

  /** The card is gone: late rename results are dropped. */
  dispose(): void {
    this.disposed = true;
  }
}
