import type { AnalyticsService } from '../analytics/AnalyticsService';
import type { OpenPreferences } from '../platform/preferences';
import { capitalize } from '../ui/capitalize';
import { Store } from '../state/store';
import { iconColors, type Argb } from '../ui/palette';
import type { Mix } from '../questions/mix';
import type { ReportReason } from '../questions/question';
import { inCreatorName, isCategory, type Question } from '../questions/question';
import { bounceOut, elasticIn } from '../ui/curves';
import { drawableName } from '../ui/drawableName';
import { AnimationDriver, frameTicker, type Ticker } from '../ui/driver';

export const startText = 'Započni';
export const replayText = 'Igraj ponovo';
const starColor: Argb = 0xffffeb3b;
const unknownCategoryColor: Argb = 0xffffffff;
/** The colour of an icon of the row: its category's, or the star's for a creator. */
export function iconColorOf(iconName: string): Argb {
  if (iconName === 'star') return starColor;
  return isCategory(iconName) ? iconColors[iconName] : unknownCategoryColor;
}

/** The label of a community question sent without a name. */
export const anonymousLabel = 'Anonimno';

/**
 * What the icon card and its bubble say of a question: the category of a house question, or
 * its author (a star) for a community one.
 */
export function creditOf(q: Pick<Question, 'creator' | 'category'>): {
  label: string;
  iconName: string;
} {
  if (inCreatorName(q.creator)) return { label: capitalize(q.category), iconName: q.category };
  // An anonymous question is stored without a name.
  const label = q.creator === '' ? anonymousLabel : capitalize(drawableName(q.creator));
  return { label, iconName: 'star' };
}

/** The heart of a like: bounces to full size, shrinks elastically to 70 %, then goes. */
export async function playHeart(heart: AnimationDriver): Promise<void> {
  if (!(await heart.run(1, { duration: 500, curve: bounceOut }))) return;
  if (!(await heart.run(0.7, { duration: 400, curve: elasticIn(0.4) }))) return;
  heart.set(0);
}

/** Everything the page state reaches outside itself, so tests can hand in their own. */
export interface GameDeps {
  analytics: Pick<AnalyticsService, 'logGamePlayed'>;
  incrementQuestion: (docId: string) => Promise<void>;
  likeQuestion: (docId: string) => Promise<void>;
  /** The player's report of a community card; fails only when it was neither sent nor kept. */
  reportQuestion?: (docId: string, reason: ReportReason) => Promise<void>;
  log: (line: string) => void;
  /** Wall clock, ms since the epoch. */
  now: () => number;
  ticker?: Ticker;
  /** Whether the player asked for less motion: the bubble then opens and closes at once. */
  reducedMotion?: () => boolean;
  /** The device store, where the page keeps that the hint was dismissed. */
  preferences: OpenPreferences;
}

/** What the page draws; a new object after every visible change. */
export interface GameView {
  index: number;
  shownText: string;
  /** The text the card turns to next, known from the press on, so it can be laid out early. */
  upcoming: string | undefined;
  label: string;
  iconName: string;
  iconColor: Argb;
  ended: boolean;
  showCreator: boolean;
  /** The community question on the card, which the player may report; none for a house one. */
  docId?: string;
}

const startView: GameView = {
  index: 0,
  shownText: startText,
  upcoming: undefined,
  label: '',
  iconName: '',
  iconColor: 0,
  ended: false,
  showCreator: false,
};

/**
 * The state of one game page and its commands. Taps, drags and keys all end up in
 * `advance`/`cardClicked` and `like`; the component only draws the view and binds the drivers.
 */
export class GamePageState extends Store<GameView> {
  index = 0;
  shownText = startText;
  nextText: string | undefined;
  label = '';
  iconName = '';
  iconColor: Argb = 0;
  ended = false;
  showCreator = false;
  animating = false;
  likeAllowed = true;
  gameStart = 0;
  questionsShown = 0;

  readonly flipController: AnimationDriver;
  readonly creatorController: AnimationDriver;
  readonly heartController: AnimationDriver;

  private leaving = false;
  private edgeReached = false;

  constructor(
    readonly mix: Mix,
    private readonly deps: GameDeps,
  ) {
    super(startView);
    this.gameStart = 0;
    mix.resetList();
    const ticker = deps.ticker ?? frameTicker;
    // The page draws the flip's runs whole, on the compositor.
    this.flipController = new AnimationDriver(1000, ticker, { wakeAtEnd: true });
    this.creatorController = new AnimationDriver(300, ticker);
    this.heartController = new AnimationDriver(1000, ticker);
  }

  /** The deck now in play: always the mix's present list, which its deals replace. */
  private get deck(): Question[] {
    return this.mix.list;
  }

  /** The view as React's external-store hook names it. */
  readonly getSnapshot = this.getState;

  /** Releases the drivers; a flip cut short still leaves its text on the card. */
  dispose(): void {
    this.flipController.stop();
    this.creatorController.stop();
    this.heartController.stop();
  }

  // --- input -----------------------------------------------------------------------------

  /** A tap, a drag movement or a key: refused while a flip runs. Says whether it advanced. */
  advance(): boolean {
    if (this.animating) return false;
    this.cardClicked();
    return true;
  }

  /** Advances the game by one card. */
  cardClicked(): void {
    if (this.deck.length === 0 && !this.dealAgain()) return;
    this.deps.log(String(this.index));
    if (this.index > 0) {
      const docId = this.deck[this.index - 1]?.docId;
      if (docId) {
        this.deps.log(docId);
        this.deps.incrementQuestion(docId).catch((e) => this.deps.log(`views ${docId}: ${e}`));
      }
    }
    void this._playAnimation();
    if (this.gameStart === 0) {
      this.questionsShown = 0;
      this.gameStart = Math.trunc(this.deps.now());
    }
    this.questionsShown += 1;
    if (this.index === 0) this.deps.log('POCETAK');
    if (this.index === this.deck.length) {
      this.deps.log('KRAJ');
      this.nextText = replayText;
      this.mix.resetList();
      this.index = 0;
      this.ended = true;
    } else if (this.ended) {
      this.deps.log('PONOVI');
      this.ended = false;
      this._displayQuesion();
    } else {
      this._displayQuesion();
    }
    this.changed();
  }

  /**
   * A double tap: the heart for any question, and one like per page for a community one.
   * Says whether a question was liked (not the start or replay card).
   */
  like(): boolean {
    if (this.index <= 0) return false;
    void this._playHeartAnimation();
    const docId = this.deck[this.index - 1]?.docId;
    if (docId && this.likeAllowed) {
      this.likeAllowed = false;
      this.deps.log('likesent');
      this.deps.likeQuestion(docId).catch((e) => this.deps.log(`likes ${docId}: ${e}`));
    }
    return true;
  }

  /**
   * The back button: reports the game, then returns to the menu. A report that fails keeps
   * the page and its counters, so a later leave still reports the whole game.
   */
  async leave(onBack: () => void): Promise<void> {
    if (this.leaving) return;
    this.leaving = true;
    try {
      const now = Math.trunc(this.deps.now());
      if (this.gameStart > 0) {
        await this.deps.analytics.logGamePlayed({
          mix: this.mix.name,
          duration: now - this.gameStart,
          questionsShown: this.questionsShown,
        });
      }
      this.gameStart = 0;
      this.questionsShown = 0;
      onBack();
    } catch (e) {
      this.deps.log(`game_played not sent: ${e}`);
    } finally {
      this.leaving = false;
    }
  }

  /** A tap on the icon card opens or closes the creator bubble. */
  async _showCreator(): Promise<void> {
    const step = this.deps.reducedMotion?.() ? { duration: 0 } : undefined;
    if (this.showCreator) {
      if (!(await this.creatorController.run(0, step))) return;
      this.creatorController.set(0);
      this.showCreator = false;
      this.changed();
    } else {
      this.showCreator = true;
      this.changed();
      await this.creatorController.run(1, step);
    }
  }

  // --- steps -----------------------------------------------------------------------------

  _displayQuesion(): void {
    const q = this.deck[this.index];
    this.nextText = q.value;
    this.index += 1;
    this.mix.shown(q);
    const credit = creditOf(q);
    this.label = credit.label;
    this.iconName = credit.iconName;
    this.iconColor = iconColorOf(this.iconName);
  }

  /**
   * The card has the next text ready to show by itself at the edge-on moment: the turn may
   * go on into its second half without waiting for this clock. Says whether it will.
   */
  textReady(text: string): boolean {
    if (!this.animating || this.edgeReached || this.nextText !== text) return false;
    if (text === this.shownText) return false;
    this.flipController.follow(0.75, 1);
    return true;
  }

  /** The card flip: 250 ms to edge-on, the new text, 250 ms back to face-on. */
  async _playAnimation(): Promise<void> {
    this.animating = true;
    this.edgeReached = false;
    const flip = this.flipController;
    const reachedEdge = await flip.run(0.25);
    this.edgeReached = true;
    this.takeNextText();
    if (reachedEdge) {
      flip.set(0.75);
      await flip.run(1);
    }
    flip.set(0);
    this.animating = false;
  }

  /** The heart: bounces to full size, shrinks elastically to 70 %, then goes. */
  _playHeartAnimation(): Promise<void> {
    return playHeart(this.heartController);
  }

  private takeNextText(): void {
    if (this.nextText === undefined || this.nextText === this.shownText) return;
    this.shownText = this.nextText;
    this.changed();
  }

  /** An empty deck (no question of its category at all) is dealt again, for late arrivals. */
  private dealAgain(): boolean {
    this.mix.resetList();
    if (this.deck.length === 0) this.deps.log('PRAZAN SPIL');
    return this.deck.length > 0;
  }

  private makeView(): GameView {
    const { index, shownText, nextText, label, iconName, iconColor, ended, showCreator } = this;
    const docId = index > 0 ? this.deck[index - 1]?.docId : undefined;
    return {
      docId,
      index,
      shownText,
      upcoming: nextText,
      label,
      iconName,
      iconColor,
      ended,
      showCreator,
    };
  }

  private changed(): void {
    this.set(this.makeView());
  }
}
