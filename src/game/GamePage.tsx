/*
 * Puts one deck on screen by joining a page state, created once per mount, to the card, icon row,
 * heart, hint and report sheet. Pointer events go through the gesture tracker and keys through a
 * handler on the card; both end in the state's advance or like. The state answers with new views,
 * which the small components at the end read in slices, while the flip, heart and bubble follow
 * its animation drivers. Taps, drags and keys are refused while the hint is up or the page is
 * inactive, and an open report sheet makes the content beneath it inert.
 */
import {
  useCallback,
  useEffect,
  useId,
  useRef,
  useState,
  type KeyboardEvent,
  type PointerEvent,
  type Ref,
  type RefObject,
} from 'react';
import { useServices } from '../services/ServicesContext';
import type { Services } from '../services/services';
import { useStore } from '../state/useStore';
import { deckFade } from '../ui/palette';
import { CornerFade } from '../ui/gradients';
import type { Mix } from '../questions/mix';
import { GoBackButton } from '../ui/GoBackButton';
import { announce } from '../ui/announce';
import { usePageFocus } from '../ui/usePageFocus';
import { usePress } from '../ui/usePress';
import { afterFrame } from '../platform/frames';
import { CardGestures, pointerSample, type PointerSample } from './cardGestures';
import { fadeOpacity, flipTransform, flipTurn } from './flipStyle';
import { GamePageState, startText, type GameDeps } from './GamePageState';
import { Heart } from './Heart';
import { ReportSheet } from './ReportSheet';
import { gestureHelp, HintOverlay } from './HintOverlay';
import { IconRow } from './IconRow';
import { QuestionCard, type UpcomingText } from './QuestionCard';
import { useDriverLook } from './useDriverLook';
import { useReducedMotion } from './useReducedMotion';
import { useCardRoom } from './useCardRoom';
import { useKeepAwake } from './useKeepAwake';
import { useRenderProbe } from './renderProbe';
import { useSlice } from './useSlice';
import './GamePage.css';

/**
 * The deck number picks the title and backdrop colours while the mix supplies the questions, so
 * the caller must pass a pair that belongs together. A started game is reported before onBack
 * runs, and a failed report holds it back.
 */
export interface GamePageProps {
  mix: Mix;
  number: 1 | 2 | 3;
  onBack: () => void;
  active: boolean;
}

/** How a screen reader names each deck's page as it opens. */
const pageTitles = { 1: 'Špil Standard', 2: 'Špil Spicy', 3: 'Špil Duo' } as const;
const likedText = 'Sviđa ti se';

/**
 * The page's log lines, in order, once the frame that answers the press and the one after it
 * (where the next text is handed to the compositor) are drawn.
 */
function logAfterFrame(log: (line: string) => void): (line: string) => void {
  // Only the push that brings the length to 1 schedules a flush, so the several lines of one press
  // share one wait. Emptying the queue with splice before logging lets a later line schedule its
  // own.
  const unlogged: string[] = [];
  return (line) => {
    if (unlogged.push(line) > 1) return;
    void afterFrame(2).then(() => {
      for (const l of unlogged.splice(0)) log(l);
    });
  };
}

/** What the page state reaches: the app's services. */
function gameDeps(s: Services): GameDeps {
  return {
    analytics: s.analytics,
    // The arrows keep each call on the community service; handing over the bare methods would
    // detach them from it.
    incrementQuestion: (docId) => s.community.incrementQuestion(docId),
    likeQuestion: (docId) => s.community.likeQuestion(docId),
    reportQuestion: (docId, reason) => s.community.reportQuestion(docId, reason),
    log: logAfterFrame(s.log),
    now: s.now,
    ticker: s.ticker,
    reducedMotion: s.motion.reduced,
    preferences: s.preferences,
  };
}

/** The page on which one deck is played. */
export function GamePage({ mix, number, onBack, active }: GamePageProps) {
  useRenderProbe(`GamePage${number}`);
  const services = useServices();
  const { flags, motion } = services;
  const [d] = useState(() => gameDeps(services));
  // The constructor deals the mix anew, so this must not run on each render. It also means that a
  // different mix passed to a mounted page is not picked up.
  const [game] = useState(() => new GamePageState(mix, d));
  // The star joins the mix's own categories because community cards use it; a mix of vanilla alone
  // gives vanilla and star. The set drops duplicates.
  const [icons] = useState(() => [...new Set([...mix.categories, 'star'])]);
  const hint = useStore(flags).popHint;
  const lessMotion = useReducedMotion(motion);
  // The state says true for any question, even when the page's one like is already spent, so the
  // announcement follows the heart and not the sending. The start and replay cards give false and
  // stay silent.
  const like = useCallback(() => {
    if (game.like()) announce(likedText);
  }, [game]);

  // Each input is checked at the moment it arrives: the hint and a hidden page refuse it.
  const live = useRef({ active });
  // The gesture handlers below are built once and would keep the first render's active for good;
  // through the ref they read the present one.
  useEffect(() => {
    live.current.active = active;
  }, [active]);
  const [gestures] = useState(
    () =>
      new CardGestures({
        onTap: () => void (live.current.active && !flags.popHint && game.advance()),
        // Unlike the taps, a drag hands back whether the card really advanced: false while a flip
        // runs, the hint is up or the page is inactive.
        onDragMove: () => live.current.active && !flags.popHint && game.advance(),
        onDoubleTap: () => void (live.current.active && !flags.popHint && like()),
      }),
  );

  // The community card being reported, while its sheet is open.
  const [reporting, setReporting] = useState<string | null>(null);
  const sendReport = d.reportQuestion;
  const openReport = useCallback(() => {
    // The id is fixed when the sheet opens, so the report concerns the card seen then. House
    // questions and the start and replay cards have no id and open nothing.
    const docId = game.getSnapshot().docId;
    if (docId && sendReport) setReporting(docId);
  }, [game, sendReport]);
  // Focus waits for a frame because the content stays inert until the closed sheet has been
  // rendered, and an inert card cannot take focus.
  const closeReport = useCallback(() => {
    setReporting(null);
    // The keyboard goes back to the card, which the sheet lay over.
    requestAnimationFrame(() => card.current?.focus({ preventScroll: true }));
  }, []);

  useEffect(() => () => game.dispose(), [game]);
  const toggleCreator = useCallback(() => void game._showCreator(), [game]);
  useEffect(() => {
    // The tracker lives as long as the component, so it is reset here to keep a press begun before
    // the page was left from counting after a return.
    if (!active) gestures.reset();
  }, [active, gestures]);

  const card = useRef<HTMLDivElement>(null);
  const column = useRef<HTMLDivElement>(null);
  const room = useCardRoom(column);
  const flipper = useRef<HTMLDivElement>(null);
  const iconRow = useRef<HTMLDivElement>(null);
  // With less motion the card only fades and does not turn. The callback changes only with that
  // preference, so ordinary renders hand the driver hook the same function.
  const flipLook = useCallback(
    (f: number, moving: boolean) =>
      lessMotion
        ? { opacity: fadeOpacity(f) }
        : { transform: moving ? flipTurn(f) : flipTransform(f) },
    [lessMotion],
  );
  useDriverLook(flipper, game.flipController, flipLook);

  // A page that comes into view hands the keyboard to its card (or to the hint's OK), and
  // the card takes it back when the hint goes.
  const section = useRef<HTMLElement>(null);
  // Reads the flag when called, not when rendered. While the hint is up the card is inert, so the
  // OK button is the one that can take focus.
  const focusTarget = useCallback(
    () =>
      flags.popHint
        ? section.current?.querySelector<HTMLElement>('.hint-overlay__ok')
        : card.current,
    [flags],
  );
  usePageFocus(active, section, pageTitles[number], focusTarget);
  const hadHint = useRef(hint);
  // Acts only on the change from shown to hidden, so mounting without a hint does not pull focus.
  // It relies on the effect above having refreshed the active ref first.
  useEffect(() => {
    if (hadHint.current && !hint && live.current.active)
      card.current?.focus({ preventScroll: true });
    hadHint.current = hint;
  }, [hint]);
  const helpId = useId();
  useKeepAwake(active);

  const onKeyDown = (e: KeyboardEvent) => {
    // Combinations with Alt, Ctrl or Meta are left to the browser.
    if (!active || flags.popHint || e.altKey || e.ctrlKey || e.metaKey) return;
    if (e.key === 'Enter' || e.key === ' ' || e.key === 'ArrowRight') {
      e.preventDefault();
      // A held key repeats, and without this check it would run on through the deck as each flip
      // ended. The default is still prevented, so a held space does not scroll.
      if (!e.repeat) game.advance();
    } else if (e.key === 'l' || e.key === 'L') {
      e.preventDefault();
      like();
    }
  };

  const onPointer = (handle: (p: PointerSample) => void) => (e: PointerEvent) => {
    // Capture keeps the move and up events coming to the card after the pointer slides off it, so
    // a drag is followed to its end. The optional call allows for environments without the method.
    if (e.type === 'pointerdown') e.currentTarget.setPointerCapture?.(e.pointerId);
    handle(pointerSample(e));
  };

  const onOk = () => {
    // The flag changes in memory first, so the hint goes at once; a failed write is only logged
    // and does not bring it back.
    flags.update({ popHint: false });
    void flags.hideHint().catch((e) => services.log(`popHint not stored: ${e}`));
  };
  const back = usePress(() => void game.leave(onBack));

  return (
    <section ref={section} className="game-page" data-deck={number}>
      <div className="game-page__backdrop corner-fade-host">
        <CornerFade colors={deckFade(number)} />
      </div>
      <div className="game-page__content" inert={hint || reporting !== null}>
        <div ref={column} className="game-page__column">
          <GameIconRow
            ref={iconRow}
            game={game}
            icons={icons}
            onIconTap={toggleCreator}
            onReport={sendReport ? openReport : undefined}
          />
          <div className="game-page__card-area">
            <div
              ref={card}
              className="game-page__card"
              data-testid="game-card"
              role="button"
              tabIndex={0}
              aria-describedby={helpId}
              onPointerDown={onPointer((p) => gestures.down(p))}
              onPointerMove={onPointer((p) => gestures.move(p))}
              onPointerUp={onPointer((p) => gestures.up(p))}
              onPointerCancel={onPointer((p) => gestures.cancel(p))}
              onKeyDown={onKeyDown}
            >
              <div ref={flipper} className="game-page__flipper">
                <GameCard
                  game={game}
                  maxHeight={room}
                  follower={iconRow}
                  flipper={flipper}
                  reducedMotion={motion.reduced}
                />
              </div>
            </div>
            <Heart size={game.heartController.value} reducedMotion={motion.reduced} />
          </div>
        </div>
        <button type="button" className="game-page__back" {...back}>
          <GoBackButton />
        </button>
        <Spoken game={game} active={active} />
        <div id={helpId} className="visually-hidden">
          {gestureHelp}
        </div>
      </div>
      {hint && <HintOverlay onOk={onOk} />}
      {reporting !== null && sendReport && (
        <ReportSheet
          key={reporting}
          send={(reason) => sendReport(reporting, reason)}
          onClose={closeReport}
        />
      )}
    </section>
  );
}

// The parts a flip changes read the page state themselves, so an advance renders them alone
// and never the whole page.

function GameIconRow({
  game,
  icons,
  onIconTap,
  onReport,
  ref,
}: {
  game: GamePageState;
  icons: readonly string[];
  onIconTap: () => void;
  onReport?: () => void;
  ref: Ref<HTMLDivElement>;
}) {
  // The index is 0 on both the start and the replay card, so neither counts as a question here.
  const row = useSlice(game, (v) => ({
    question: v.index > 0,
    showCreator: v.showCreator,
    label: v.label,
    iconName: v.iconName,
    reportable: v.docId !== undefined,
  }));
  return (
    <IconRow
      ref={ref}
      {...row}
      icons={icons}
      creator={game.creatorController.value}
      onIconTap={onIconTap}
      onReport={onReport}
    />
  );
}

function GameCard({
  game,
  maxHeight,
  follower,
  flipper,
  reducedMotion,
}: {
  game: GamePageState;
  maxHeight: number | undefined;
  follower: RefObject<HTMLElement | null>;
  flipper: RefObject<HTMLElement | null>;
  reducedMotion: () => boolean;
}) {
  const { text } = useSlice(game, (v) => ({ text: v.shownText }));
  // Kept in state so the card gets the same object on every render and can subscribe to the coming
  // text by itself.
  const [upcoming] = useState<UpcomingText>(() => ({
    subscribe: game.subscribe,
    get: () => game.getSnapshot().upcoming,
    // The end of the turn's first half as drawn: the edge-on moment.
    at: () => {
      // Both times are in milliseconds on the animation's timeline: a turn started at 1000 with an
      // end time of 250 gives 1250. A turn still pending has a null start time, and then, as with
      // no animation at all, the answer is undefined.
      const [turn] = flipper.current?.getAnimations() ?? [];
      const start = turn?.startTime;
      const end = turn?.effect?.getComputedTiming().endTime;
      return typeof start === 'number' && typeof end === 'number' ? start + end : undefined;
    },
    ready: (next) => game.textReady(next),
  }));
  return (
    <QuestionCard
      text={text}
      upcoming={upcoming}
      maxHeight={maxHeight}
      follower={follower}
      reducedMotion={reducedMotion}
    />
  );
}

/**
 * The page's own live region: each new question is read once it shows. The start card is
 * never read, not even while the first press turns it away.
 */
function Spoken({ game, active }: { game: GamePageState; active: boolean }) {
  const { text } = useSlice(game, (v) => ({ text: v.shownText === startText ? '' : v.shownText }));
  // Emptied when the deck is left, and silent on return until the next question shows.
  const [leftAt, setLeftAt] = useState<string | undefined>(undefined);
  // Remembers the text last on the card while the page is inactive. Left on question A, the region
  // stays empty on return because A matches, and speaks again when B replaces it.
  useEffect(() => {
    if (!active) setLeftAt(text);
  }, [active, text]);
  const spoken = active && text !== leftAt ? text : '';
  return (
    <div className="visually-hidden" aria-live="polite" data-testid="card-spoken">
      {spoken}
    </div>
  );
}
