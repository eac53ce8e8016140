import { useEffect, useRef, useState, type Ref } from 'react';
import { classFades, classSvg } from '../ui/palette';
import { CornerFade } from '../ui/gradients';
import { deckNames, isCategory, type UserQuestion } from '../questions/question';
import { easeIn, easeInOutBack } from '../ui/curves';
import { pointsText } from '../ui/plural';
import { useStore } from '../state/useStore';
import { SvgIcon } from '../ui/SvgIcon';
import '../ui/elevation.css';
import { FitBox } from './FitBox';
import type { SubmissionDeps } from './deps';
import { CloseIcon } from './icons';
import type { PendingDeletes } from './pendingDeletes';
import { undoDeleteMs } from './pendingDeletes';
import { _ptsText, questionPoints } from './points';
import { tween } from './tween';
import './SentQuestionCard.css';

export const slideMs = 700;
/** The way back in after "Vrati". */
const returnMs = 300;
/** How far the card leaves, in card widths. */
const slideTo = 1.5;
const bodyColor = 'var(--dark)';
/** A question whose write the server has not confirmed yet. */
export const pendingText = 'šalje se…';

/** What a screen reader hears for the state or score (the chip's emoji says little). */
export function spokenPoints(points: number): string {
  return points >= 1 ? `${pointsText(points)}, odobreno` : _ptsText(points);
}

/** One of the player's submitted questions, with its state or score. */
export function SentQuestionCard({
  question,
  pending = false,
  deps,
  deletes,
}: {
  question: UserQuestion;
  /** Its write has not reached the server yet. */
  pending?: boolean;
  deps: Pick<SubmissionDeps, 'ticker' | 'motion'>;
  /** Where "ukloni" holds its delete while "Vrati" is offered. */
  deletes: PendingDeletes;
}) {
  const { ticker, motion } = deps;
  const card = useRef<HTMLDivElement>(null);
  const undoButton = useRef<HTMLButtonElement>(null);
  const deleteButton = useRef<HTMLButtonElement>(null);
  const sliding = useRef<{ stop(): void } | undefined>(undefined);
  const category = isCategory(question.category) ? question.category : 'vanilla';
  const points = questionPoints(question);
  const docId = question.docId;
  const offered = useStore(deletes).ids.includes(docId ?? '');

  useEffect(() => () => sliding.current?.stop(), []);
  // The player's focus follows the card: to "Vrati" while it is out, back after it.
  const [hadFocus, setHadFocus] = useState(false);
  useEffect(() => {
    if (offered && hadFocus) undoButton.current?.focus({ preventScroll: true });
  }, [offered, hadFocus]);

  const remove = async () => {
    if (sliding.current) return; // already on its way out
    const el = card.current;
    // With less motion the card fades where it stands instead of sliding away.
    const still = motion.reduced();
    const move = (v: number) => {
      if (!el) return;
      if (still) el.style.opacity = v ? String(1 - v) : '';
      else el.style.transform = v ? `translateX(${v * slideTo * 100}%)` : '';
    };
    setHadFocus(el?.contains(document.activeElement) ?? false);
    const run = tween(0, 1, slideMs, still ? (t) => t : easeInOutBack, move, ticker);
    sliding.current = run;
    try {
      await run.done;
      if (!docId) return;
      if ((await deletes.ask(docId)) === 'undone') {
        const back = tween(1, 0, still ? 0 : returnMs, easeIn, move, ticker);
        sliding.current = back;
        await back.done;
        deleteButton.current?.focus({ preventScroll: true });
      }
    } finally {
      // Back to rest: gone with its document, or in place again when the delete failed.
      sliding.current = undefined;
      setHadFocus(false);
      move(0);
    }
  };

  return (
    <div className="sent-card-slot">
      <div
        ref={card}
        className="sent-card elev3 corner-fade-host"
        data-testid="sent-question"
        inert={offered}
      >
        <CornerFade colors={classFades[category]} />
        <div className="sent-card__text elev3">
          <p className="sent-card__clamp">{question.value}</p>
        </div>
        <div className="sent-card__row">
          <SvgIcon
            src={classSvg[category]}
            size={24}
            color={bodyColor}
            spoken={`Kategorija: ${deckNames[category]}`}
            className="sent-card__icon"
          />
          {question.anonymous && (
            <SvgIcon
              src="assets/sexyIcons/anonymous.svg"
              size={24}
              color={bodyColor}
              spoken="Anonimno"
              className="sent-card__icon"
            />
          )}
          {points <= 0 && (
            <button
              ref={deleteButton}
              type="button"
              className="sent-card__chip sent-card__delete elev3"
              onClick={() => void remove()}
            >
              <FitBox>
                <span className="sent-card__chip-text">ukloni</span>
                <CloseIcon size={20} color="#fff" />
              </FitBox>
            </button>
          )}
          <div
            className={`sent-card__chip elev3 ${points >= 1 ? 'is-approved' : 'is-waiting'}`}
            data-testid="score"
            role="img"
            aria-label={pending ? pendingText : spokenPoints(points)}
          >
            <span className="sent-card__chip-text" aria-hidden="true">
              {pending ? pendingText : _ptsText(points)}
            </span>
          </div>
        </div>
      </div>
      {offered && docId && <UndoDelete ref={undoButton} onUndo={() => deletes.undo(docId)} />}
    </div>
  );
}

/** "Vrati" in the card's place while the delete waits, with the seconds left. */
function UndoDelete({ onUndo, ref }: { onUndo(): void; ref: Ref<HTMLButtonElement> }) {
  const [left, setLeft] = useState(Math.round(undoDeleteMs / 1000));
  useEffect(() => {
    const t = setInterval(() => setLeft((l) => Math.max(0, l - 1)), 1000);
    return () => clearInterval(t);
  }, []);
  return (
    <div className="sent-card__undo" role="status" data-testid="undo-delete">
      <span className="sent-card__undo-text">Pitanje je uklonjeno.</span>
      <button ref={ref} type="button" className="sent-card__undo-button" onClick={onUndo}>
        Vrati <span aria-hidden="true">({left})</span>
      </button>
    </div>
  );
}
