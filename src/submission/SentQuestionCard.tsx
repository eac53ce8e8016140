import { useEffect, useRef } from 'react';
import { classFades, classSvg } from '../ui/palette';
import { CornerFade } from '../ui/gradients';
import { deckNames, isCategory, type UserQuestion } from '../questions/question';
import { easeInOutBack } from '../ui/curves';
import { reducedMotion } from '../ui/reducedMotion';
import { SvgIcon } from '../ui/SvgIcon';
import '../ui/elevation.css';
import { FitBox } from './FitBox';
import type { SubmissionDeps } from './deps';
import { CloseIcon } from './icons';
import { _ptsText, questionPoints } from './points';
import { tween } from './tween';
import './SentQuestionCard.css';

export const slideMs = 700;
/** How far the card leaves, in card widths. */
const slideTo = 1.5;
const bodyColor = 'var(--dark)';
/** A question whose write the server has not confirmed yet. */
export const pendingText = 'šalje se…';

/** One of the player's submitted questions, with its state or score. */
export function SentQuestionCard({
  question,
  pending = false,
  deps,
}: {
  question: UserQuestion;
  /** Its write has not reached the server yet. */
  pending?: boolean;
  deps: Pick<SubmissionDeps, 'service' | 'ticker'>;
}) {
  const { service, ticker } = deps;
  const card = useRef<HTMLDivElement>(null);
  const sliding = useRef<{ stop(): void } | undefined>(undefined);
  const category = isCategory(question.category) ? question.category : 'vanilla';
  const points = questionPoints(question);

  useEffect(() => () => sliding.current?.stop(), []);

  const remove = async () => {
    if (sliding.current) return; // already on its way out
    const el = card.current;
    // With less motion the card fades where it stands instead of sliding away.
    const still = reducedMotion();
    const move = (v: number) => {
      if (!el) return;
      if (still) el.style.opacity = v ? String(1 - v) : '';
      else el.style.transform = v ? `translateX(${v * slideTo * 100}%)` : '';
    };
    const run = tween(0, 1, slideMs, still ? (t) => t : easeInOutBack, move, ticker);
    sliding.current = run;
    try {
      await run.done;
      if (question.docId) await service.deleteQuestion(question.docId);
    } finally {
      // Back to rest: gone with its document, or in place again when the delete failed.
      sliding.current = undefined;
      move(0);
    }
  };

  return (
    <div ref={card} className="sent-card elev3 corner-fade-host" data-testid="sent-question">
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
            type="button"
            className="sent-card__chip sent-card__delete elev3"
            onClick={remove}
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
        >
          <span className="sent-card__chip-text">{pending ? pendingText : _ptsText(points)}</span>
        </div>
      </div>
    </div>
  );
}
