import type { Argb } from './palette';

const gradients = new Map<string, string>();

/**
 * A CSS background: a linear gradient along the line from the top-left to the bottom-right
 * corner, colours evenly spaced, its bands square to that line. CSS's own "to bottom right"
 * turns the bands to the other diagonal, which on a long box sweeps the wrong way; an SVG
 * drawn in the box's own pixels keeps the line where it belongs at every size.
 */
export function cornerGradient(colors: readonly Argb[]): string {
  const key = colors.join();
  let background = gradients.get(key);
  if (!background) {
    const last = Math.max(colors.length - 1, 1);
    const stops = colors
      .map((c, i) => {
        const rgb = `rgb(${(c >>> 16) & 0xff},${(c >>> 8) & 0xff},${c & 0xff})`;
        const alpha = +(((c >>> 24) & 0xff) / 255).toFixed(3);
        return `<stop offset="${+(i / last).toFixed(4)}" stop-color="${rgb}" stop-opacity="${alpha}"/>`;
      })
      .join('');
    const svg =
      '<svg xmlns="http://www.w3.org/2000/svg" width="100%" height="100%">' +
      `<linearGradient id="g" gradientUnits="userSpaceOnUse" x1="0" y1="0" x2="100%" y2="100%">${stops}</linearGradient>` +
      '<rect width="100%" height="100%" fill="url(#g)"/></svg>';
    background = `url("data:image/svg+xml,${encodeURIComponent(svg)}") 0 0 / 100% 100% no-repeat`;
    gradients.set(key, background);
  }
  return background;
}

// Kept so the decoded images stay cached for the page's first frame.
const decodedGradients = new Map<string, HTMLImageElement>();

/**
 * Decodes the images of these backgrounds ahead of the first page that shows them, which
 * would otherwise parse each one in the middle of its first frame.
 */
export function decodeGradients(backgrounds: readonly string[]): void {
  if (typeof Image === 'undefined') return;
  for (const background of backgrounds) {
    const url = /^url\("([^"]*)"\)/.exec(background)?.[1];
    if (!url || decodedGradients.has(url)) continue;
    const img = new Image();
    img.src = url;
    decodedGradients.set(url, img);
    void img.decode?.().catch(() => {
      // drawn when the page needs it instead
    });
  }
}
