import type { MotionValue } from 'motion';
import { memo, useRef, type Ref } from 'react';
import { css, hintBody } from '../ui/palette';
import { iconColorOf } from './GamePageState';
import { SpeechBubble } from '../ui/SpeechBubble';
import { SvgIcon } from '../ui/SvgIcon';
import '../ui/elevation.css';
import { usePress } from '../ui/usePress';
import { useRenderProbe } from './renderProbe';
import { useMotionStyle } from './useMotionStyle';

function drawBubble(el: HTMLElement, c: number): void {
  el.style.setProperty('--c', String(c));
}

/**
 * The strip above the card: the creator bubble and the icon card, while a question shows.
 * The icon card and every icon of the deck (`icons`) are made with the page and drawn in
 * layers of their own, so a card that shows another icon, or the first question, only
 * changes which of them is opaque: nothing is made, laid out or painted at the press.
 */
export const IconRow = memo(function IconRow({
  question,
  showCreator,
  label,
  iconName,
  icons,
  creator,
  onIconTap,
  reportable = false,
  onReport,
  ref,
}: {
  question: boolean;
  showCreator: boolean;
  label: string;
  iconName: string;
  /** The icons the deck's questions show. */
  icons: readonly string[];
  creator: MotionValue<number>;
  onIconTap: () => void;
  /** The card is a community question: the open bubble offers to report it. */
  reportable?: boolean;
  onReport?: () => void;
  ref?: Ref<HTMLDivElement>;
}) {
  useRenderProbe('IconRow');
  const press = usePress(onIconTap);
  const drawn = iconName === '' || icons.includes(iconName) ? icons : [...icons, iconName];
  return (
    <div ref={ref} className="game-page__icon-row">
      {question && showCreator && <Bubble label={label} creator={creator} />}
      <button
        type="button"
        className="game-page__icon-card elev3"
        {...press}
        // Until the first question: transparent, out of the focus order and unheard.
        style={question ? undefined : { opacity: 0 }}
        inert={!question}
        aria-hidden={question ? undefined : true}
        aria-expanded={question ? showCreator : undefined}
        aria-label={question ? `${iconName === 'star' ? 'Autor' : 'Kategorija'}: ${label}` : ''}
      >
        {drawn.map((name) => (
          <SvgIcon
            key={name}
            className="game-page__icon"
            src={`assets/sexyIcons/${name}.svg`}
            size={34}
            color={css(iconColorOf(name))}
            style={name === iconName ? undefined : { opacity: 0 }}
          />
        ))}
      </button>
      {question && showCreator && reportable && onReport && (
        <ReportButton creator={creator} onReport={onReport} />
      )}
    </div>
  );
});

/** Opens the report sheet; it comes and goes with the bubble it belongs to. */
function ReportButton({
  creator,
  onReport,
}: {
  creator: MotionValue<number>;
  onReport: () => void;
}) {
  const ref = useRef<HTMLButtonElement>(null);
  useMotionStyle(ref, creator, drawBubble);
  const press = usePress(onReport);
  return (
    <button
      ref={ref}
      type="button"
      className="game-page__report bodyText2"
      data-testid="report-button"
      {...press}
    >
      Prijavi pitanje
    </button>
  );
}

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
