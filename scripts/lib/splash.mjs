// The splash as the page paints it: the artwork's first frame as one still image, inlined, and
// its parts (all written by `npm run icons`), laid out in its 400-unit box to take over from the
// still with the cards bobbing in CSS.
import { createHash } from 'node:crypto';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

/** Names the artwork the parts were cut from, so stale parts can be told. */
export function splashDigest(svg) {
  return createHash('sha256').update(svg).digest('hex').slice(0, 16);
}

const pct = (v, of) => `${Number(((v / of) * 100).toFixed(4))}%`;

/** The parts' list from a folder such as public/assets/splash, and an image of it inlined. */
export function readSplashParts(dir) {
  const list = JSON.parse(readFileSync(join(dir, 'parts.json'), 'utf8'));
  const inline = (file) =>
    `data:image/webp;base64,${readFileSync(join(dir, file)).toString('base64')}`;
  return { list, inline };
}

/**
 * The parts' markup, each image's address given by `src`, and the bob's keyframes. Every length
 * is a share of the art's box or of the part's own, so the splash scales with the box alone,
 * and the animation is of `transform` only, which the compositor runs without the main thread.
 */
export function splashPartsHtml(list, src) {
  const bobbing = list.parts.filter((p) => p.bob);
  const heights = new Set(bobbing.map((p) => p.box[3]));
  if (heights.size > 1) throw new Error('splash parts: the bobbing parts differ in height');
  const [height] = heights;
  const { period, rise, tilt } = list.idle;
  const css =
    `.splash-bob{animation:splash-idle ${period}s ease-in-out infinite}` +
    `@keyframes splash-idle{0%,100%{transform:translateY(0) rotate(0)}` +
    `50%{transform:translateY(${pct(-rise, height)}) rotate(${tilt}deg)}}` +
    '@media (prefers-reduced-motion:reduce){.splash-bob{animation:none}}';
  const parts = list.parts
    .map((p) => {
      const [x, y, w, h] = p.box;
      let place = `left:${pct(x, 400)};top:${pct(y, 400)};width:${pct(w, 400)};height:${pct(h, 400)}`;
      if (p.turn) {
        const [ox, oy] = p.turn.origin;
        place += `;transform-origin:${pct(ox, w)} ${pct(oy, h)};transform:rotate(${p.turn.angle}deg)`;
      }
      const bob = p.bob
        ? ` class="splash-bob" style="transform-origin:${pct(p.bob.origin[0], w)} ${pct(p.bob.origin[1], h)};animation-delay:${p.bob.delay}s"`
        : '';
      return (
        `<span class="splash-part" style="${place}">` +
        `<img src="${src(p.file)}" alt="" width="${p.size[0]}" height="${p.size[1]}"${bob}></span>`
      );
    })
    .join('');
  return { css, parts };
}
