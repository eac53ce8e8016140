import { describe, expect, it } from 'vitest';
import { css, type Argb } from './palette';
import { hexagonTileSvg } from './hexagons';

const SIDE = 25;
const h = Math.sqrt(3) * SIDE;

type Polygon = { fill: string; points: [number, number][] };

function polygons(svg: string): Polygon[] {
  const out: Polygon[] = [];
  for (const [, d, fill] of svg.matchAll(/<path d="([^"]+)" fill="([^"]+)"\/>/g)) {
    for (const sub of d.split('Z').filter(Boolean)) {
      const points = sub
        .replace(/^M/, '')
        .split('L')
        .map((p) => p.trim().split(/\s+/).map(Number) as [number, number]);
      out.push({ fill, points });
    }
  }
  return out;
}

function inside([x, y]: [number, number], points: [number, number][]): boolean {
  let hit = false;
  for (let i = 0, j = points.length - 1; i < points.length; j = i++) {
    const [xi, yi] = points[i];
    const [xj, yj] = points[j];
    if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) hit = !hit;
  }
  return hit;
}

/** The hexagon of the endless pattern that holds a point: the nearest centre, and its margin. */
function lattice(x: number, y: number, fills: readonly Argb[]) {
  const near: { d: number; fill: string }[] = [];
  const c0 = Math.round(x / (1.5 * SIDE));
  for (let c = c0 - 2; c <= c0 + 2; c++) {
    const offset = ((c % 2) + 2) % 2 ? h / 2 : 0;
    const r0 = Math.round((y - offset) / h);
    for (let r = r0 - 2; r <= r0 + 2; r++) {
      const d = Math.hypot(x - c * 1.5 * SIDE, y - (r * h + offset));
      const fill = css(fills[(((r % 6) + 6) % 6) * 6 + (((c % 6) + 6) % 6)]);
      near.push({ d, fill });
    }
  }
  near.sort((a, b) => a.d - b.d);
  return { fill: near[0].fill, margin: near[1].d - near[0].d };
}

describe('hexagonTileSvg', () => {
  // Every hexagon its own colour, so a copy in the wrong place shows.
  const fills = Array.from({ length: 36 }, (_, i) => (0xff000000 + i * 0x030507) >>> 0);
  const { svg, width, height } = hexagonTileSvg(fills);
  const shapes = polygons(svg);

  it('is 6 hexagons wide and 6 high, so it repeats without a seam', () => {
    expect(width).toBeCloseTo(225);
    expect(height).toBeCloseTo(6 * h);
    expect(svg).toContain(`width="225" height="${height.toFixed(2)}"`);
  });

  it('paints every point of the tile in the colour of the endless pattern there', () => {
    let checked = 0;
    for (let x = 0.5; x < width; x += 2.9) {
      for (let y = 0.5; y < height; y += 3.1) {
        const want = lattice(x, y, fills);
        if (want.margin < 3) continue; // on an outline
        const covering = shapes.filter((s) => inside([x, y], s.points)).map((s) => s.fill);
        expect(covering, `point ${x.toFixed(1)},${y.toFixed(1)}`).toEqual([want.fill]);
        checked++;
      }
    }
    expect(checked).toBeGreaterThan(3000);
  });

  it('leaves out copies that would fall wholly outside the tile', () => {
    for (const s of shapes) {
      const xs = s.points.map((p) => p[0]);
      const ys = s.points.map((p) => p[1]);
      expect(Math.max(...xs) > 0 && Math.min(...xs) < width).toBe(true);
      expect(Math.max(...ys) > 0 && Math.min(...ys) < height).toBe(true);
    }
  });
});
