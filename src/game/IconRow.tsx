import type { MotionValue } from 'motion';
import { memo, useRef, type Ref } from 'react';
import { css, hintBody, type Argb } from '../ui/palette';
import { SpeechBubble } from '../ui/SpeechBubble';
import { SvgIcon } from '../ui/SvgIcon';
import '../ui/elevation.css';
import { usePress } from '../ui/usePress';
import { useRenderProbe } from './renderProbe';
import { useMotionStyle } from './useMotionStyle';

function drawBubble(el: HTMLElement, c: number): void {
  el.style.setProperty('--c', String(c));
}

/** The strip above the card: the creator bubble and the icon card, while a question shows. */
export const IconRow = memo(function IconRow({
  question,
  showCreator,
  label,
  iconName,
  iconColor,
  creator,
  onIconTap,
  ref,
}: {
  question: boolean;
  showCreator: boolean;
  label: string;
  iconName: string;
  iconColor: Argb;
  creator: MotionValue<number>;
  onIconTap: () => void;
  ref?: Ref<HTMLDivElement>;
}) {
  useRenderProbe('IconRow');
  const press = usePress(onIconTap);
  return (
    <div ref={ref} className="game-page__icon-row">
      {question && showCreator && <Bubble label={label} creator={creator} />}
      {question && (
        <button
          type="button"
          className="game-page__icon-card elev3"
          {...press}
          aria-expanded={showCreator}
          aria-label={`${iconName === 'star' ? 'Autor' : 'Kategorija'}: ${label}`}
        >
          <SvgIcon src={`assets/sexyIcons/${iconName}.svg`} size={34} color={css(iconColor)} />
        </button>
      )}
    </div>
  );
});

function Bubble({ label, creator }: { label: string; creator: MotionValue<number> }) {
  const ref = useRef<HTMLDivElement>(null);
  useMotionStyle(ref, creator, drawBubble);
  return (
    <SpeechBubble
      ref={ref}
      color={hintBody}
      className="game-page__bubble bodyText2"
      data-testid="creator-bubble"
    >
      <span>
        {/* A name is isolated, so nothing in it reorders the bubble. */}
        <bdi>{label}</bdi>
      </span>
    </SpeechBubble>
  );
}
