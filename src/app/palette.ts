import type { Category } from '../questions/question';

/** A colour as a 32-bit ARGB value. */
export type Argb = number;

export const r0 = 10;
export const g0 = 10;
export const b0 = 10;

const shadeKeys = [50, 100, 200, 300, 400, 500, 600, 700, 800, 900] as const;
export type ShadeKey = (typeof shadeKeys)[number];

/** Ten shades of (r0, g0, b0) at rising opacity; alpha is truncated, not rounded. */
export const mainColor: Readonly<Record<ShadeKey, Argb>> = Object.fromEntries(
  shadeKeys.map((key, i) => {
    const opacity = (i + 1) / 10;
    const alpha = Math.trunc(opacity * 255);
    return [key, argb(alpha, r0, g0, b0)];
  }),
) as Record<ShadeKey, Argb>;

export const colorCustom = { primary: 0xff101010, shades: mainColor } as const;

export const offWhite: Argb = 0xffdce1e6;
export const hintBody: Argb = 0x96323232;

export type DeckNumber = 1 | 2 | 3;

export const buttonColors: Readonly<Record<1 | 2 | 3 | 4, Argb>> = {
  1: 0xff28b3d7,
  2: 0xffffd800,
  3: 0xff27d8a2,
  4: offWhite,
};

export const buttonColorsFadeTo: Readonly<Record<DeckNumber, Argb>> = {
  1: 0xff285cd7,
  2: 0xffde5f32,
  3: 0xff279649,
};

export const deckOfCategory: Readonly<Record<Category, DeckNumber>> = {
  vanilla: 1,
  spicy: 2,
  duo: 3,
};

export const iconColors: Readonly<Record<Category, Argb>> = {
  vanilla: 0xff00bcd4,
  spicy: 0xfff44336,
  duo: 0xff4caf50,
};

export const classSvg: Readonly<Record<Category, string>> = {
  vanilla: 'assets/icons/cube.svg',
  spicy: 'assets/icons/fire.svg',
  duo: 'assets/icons/users.svg',
};

/** Category gradients follow the deck colours, so a deck colour change carries over. */
export const classFades: Readonly<Record<Category, readonly [Argb, Argb]>> = {
  vanilla: deckFade(1),
  spicy: deckFade(2),
  duo: deckFade(3),
};

export function deckFade(n: DeckNumber): readonly [Argb, Argb] {
  return [buttonColors[n], buttonColorsFadeTo[n]];
}

/** Fill colours of the hexagon background, row by row. */
export const hexagonFills: readonly Argb[] = Array.from({ length: 36 }, (_, i) => {
  const v = 2 * Math.min(i, 36 - i);
  return 0xff000000 + v * 0x010101;
});

export const hexagonBackgroundColor: Argb = 0xfff44336;

export function argb(a: number, r: number, g: number, b: number): Argb {
  return ((a << 24) | (r << 16) | (g << 8) | b) >>> 0;
}

/** CSS colour for an ARGB value. */
export function css(c: Argb): string {
  const a = (c >>> 24) & 0xff;
  const r = (c >>> 16) & 0xff;
  const g = (c >>> 8) & 0xff;
  const b = c & 0xff;
  return a === 255 ? `rgb(${r} ${g} ${b})` : `rgb(${r} ${g} ${b} / ${+(a / 255).toFixed(3)})`;
}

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
