// The page's splash is cut from the artwork by `npm run icons`: parts cut from another version
// of it, or a layout that loses a part, would show a splash that is not the artwork.
import { existsSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { readSplashParts, splashDigest, splashPartsHtml } from '../scripts/lib/splash.mjs';

const dir = 'public/assets/splash';

describe('the splash parts', () => {
  const { list } = readSplashParts(dir);

  it('are cut from the artwork as it is, and all there', () => {
    expect(list.from).toBe(splashDigest(readFileSync('public/assets/SplashRedu.svg', 'utf8')));
    for (const file of [list.still.file, ...list.parts.map((p) => p.file)])
      expect(existsSync(`${dir}/${file}`), file).toBe(true);
  });

  it('refuses bobbing parts of different heights, whose rise would differ', () => {
    const [card] = list.parts.filter((p) => p.bob);
    const taller = { ...card, box: [card.box[0], card.box[1], card.box[2], card.box[3] + 10] };
    expect(() =>
      splashPartsHtml({ ...list, parts: [card, taller] } as typeof list, (f) => f),
    ).toThrow('differ in height');
  });
});
