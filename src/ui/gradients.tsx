import { useId } from 'react';
import type { Argb } from './palette';
import './gradients.css';

/** The gradient's stops, its colours evenly spaced from the first to the last. */
function fadeStops(colors: readonly Argb[]) {
  const last = Math.max(colors.length - 1, 1);
  return colors.map((c, i) => ({
    offset: +(i / last).toFixed(4),
    color: `rgb(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff})`,
    opacity: +(((c >>> 24) & 0xff) / 255).toFixed(3),
  }));
}

/**
 * A box's background: a linear gradient along the line from its top-left to its bottom-right
 * corner, its bands square to that line. CSS's own "to bottom right" turns the bands to the
 * other diagonal, which on a long box sweeps the wrong way; an SVG in the box's own pixels
 * keeps the line where it belongs at every size. It is drawn as markup of the page, as the
 * first child of its box, which takes the `corner-fade-host` class and clips it (`overflow:
 * hidden`): as an image, every fade would be a document of its own, built on the main thread
 * when first drawn.
 */
export function CornerFade({ colors }: { colors: readonly Argb[] }) {
  // An id that is also a plain name in `url(#…)`.
  const id = `fade${useId().replace(/[^\w-]/g, '')}`;
  return (
    <svg className="corner-fade" aria-hidden="true" focusable="false">
      <linearGradient id={id} gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="100%" y2="100%">
        {fadeStops(colors).map((s) => (
          <stop key={s.offset} offset={s.offset} stopColor={s.color} stopOpacity={s.opacity} />
        ))}
      </linearGradient>
      <rect width="100%" height="100%" fill={`url(#${id})`} />
    </svg>
  );
}
