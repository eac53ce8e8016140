import type { MotionValue } from 'motion';
import { useRef } from 'react';
import { css, hintBody } from '../app/palette';
import { SpeechBubble } from '../ui/SpeechBubble';
import { SvgIcon } from '../ui/SvgIcon';
import '../ui/elevation.css';
import type { GameView } from './GamePageState';
import { useMotionStyle } from './useMotionStyle';

function drawBubble(el: HTMLElement, c: number): void {
  el.style.setProperty('--c', String(c));
}

/** The strip above the card: the creator bubble and the icon card, while a question shows. */
export function IconRow({
  view,
  creator,
  onIconTap,
}: {
  view: GameView;
  creator: MotionValue<number>;
  onIconTap: () => void;
}) {
  const question = view.index > 0;
  return (
    <div className="game-page__icon-row">
      {question && view.showCreator && <Bubble label={view.label} creator={creator} />}
      {question && (
        <button
          type="button"
          className="game-page__icon-card elev3"
          onClick={onIconTap}
          aria-expanded={view.showCreator}
        >
          <SvgIcon
            src={`assets/sexyIcons/${view.iconName}.svg`}
            size={34}
            color={css(view.iconColor)}
          />
        </button>
      )}
    </div>
  );
}

function Bubble({ label, creator }: { label: string; creator: MotionValue<number> }) {
  const ref = useRef<HTMLDivElement>(null);
  useMotionStyle(ref, creator, drawBubble);
  return (
    <SpeechBubble ref={ref} color={css(hintBody)} className="game-page__bubble bodyText2">
      <span lang="sr">{label}</span>
    </SpeechBubble>
  );
}
