import { describe, expect, it } from 'vitest';
import {
  buttonColors,
  buttonColorsFadeTo,
  classFades,
  classSvg,
  colorCustom,
  css,
  hexagonFills,
  iconColors,
  mainColor,
} from './palette';

describe('palette', () => {
  it.each([
    [50, 0x190a0a0a],
    [100, 0x330a0a0a],
    [200, 0x4c0a0a0a],
    [300, 0x660a0a0a],
    [400, 0x7f0a0a0a], // 127.5 truncated
    [500, 0x990a0a0a], // 153 exactly
    [600, 0xb20a0a0a],
    [700, 0xcc0a0a0a],
    [800, 0xe50a0a0a],
    [900, 0xff0a0a0a],
  ] as const)('mainColor[%i] is %s', (shade, expected) => {
    expect(mainColor[shade]).toBe(expected);
  });

  it('keeps the swatch primary apart from its shades', () => {
    expect(colorCustom.primary).toBe(0xff101010);
    expect(Object.values(colorCustom.shades)).not.toContain(0xff101010);
  });

  it.each([
    [1, 'vanilla', 0xff28b3d7, 0xff285cd7],
    [2, 'spicy', 0xffffd800, 0xffde5f32],
    [3, 'duo', 0xff27d8a2, 0xff279649],
  ] as const)('deck %i and the %s gradient run from %s to %s', (deck, category, from, to) => {
    expect([buttonColors[deck], buttonColorsFadeTo[deck]]).toEqual([from, to]);
    expect(classFades[category]).toEqual([from, to]);
  });

  it('gives the rules page confirm card off-white', () => {
    expect(buttonColors[4]).toBe(0xffdce1e6);
  });

  it('maps categories to their icon tint and asset', () => {
    expect(iconColors).toEqual({ vanilla: 0xff00bcd4, spicy: 0xfff44336, duo: 0xff4caf50 });
    expect(classSvg).toEqual({
      vanilla: 'assets/icons/cube.svg',
      spicy: 'assets/icons/fire.svg',
      duo: 'assets/icons/users.svg',
    });
  });

  it.each([
    [0, 0xff000000],
    [1, 0xff020202],
    [17, 0xff222222],
    [18, 0xff242424],
    [19, 0xff222222],
    [35, 0xff020202],
  ])('hexagon fill %i is %s', (i, expected) => {
    expect(hexagonFills).toHaveLength(36);
    expect(hexagonFills[i]).toBe(expected);
  });

  it('writes colours for CSS, with alpha only when translucent', () => {
    expect(css(0xff28b3d7)).toBe('rgb(40 179 215)');
    expect(css(0x96323232)).toBe('rgb(50 50 50 / 0.588)');
  });
});
