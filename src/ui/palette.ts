/** The three categories' keys, as the palette colours them (the questions' `Category`). */
type Category = 'vanilla' | 'spicy' | 'duo';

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
