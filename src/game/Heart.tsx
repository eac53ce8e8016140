import type { MotionValue } from 'motion';
import { memo, useCallback, useRef } from 'react';
import { SvgIcon } from '../ui/SvgIcon';
import { useMotionStyle } from './useMotionStyle';

const heartRed = 'rgb(244 67 54)'; // ARGB 0xFFF44336
export const heartSize = 72; // px at h = 1

function drawHeart(el: HTMLElement, h: number, reducedMotion: () => boolean): void {
  // Nothing is drawn while no like is running; with less motion it shows still, full size.
  el.style.visibility = h > 0 ? 'visible' : 'hidden';
  const scale = reducedMotion() ? 1 : Math.max(h, 0);
  el.style.transform = `translate(-50%, -50%) scale(${scale})`;
}

/** The heart over the card; its size is 72·h. */
export const Heart = memo(function Heart({
  size,
  reducedMotion,
}: {
  size: MotionValue<number>;
  reducedMotion: () => boolean;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const draw = useCallback(
    (el: HTMLElement, h: number) => drawHeart(el, h, reducedMotion),
    [reducedMotion],
  );
  useMotionStyle(ref, size, draw);
  return (
    <div
      ref={ref}
      className="game-page__heart"
      data-testid="heart"
      style={{ visibility: 'hidden' }}
    >
      <SvgIcon src="assets/icons/heart.svg" size={heartSize} color={heartRed} label="svgicon" />
    </div>
  );
});
