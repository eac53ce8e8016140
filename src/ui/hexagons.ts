import { css, hexagonFills, type Argb } from '../app/palette';

const SIDE = 25;
const COLS = 6;
const ROWS = 6;

/**
 * One tile of the background: 6 x 6 flat-topped hexagons of side 25, filled row by row,
 * black outlines. Odd columns sit half a hexagon lower, so the tile repeats seamlessly.
 */
export function hexagonTileSvg(fills: readonly Argb[] = hexagonFills): {
  svg: string;
  width: number;
  height: number;
} {
  const h = Math.sqrt(3) * SIDE;
  const width = COLS * 1.5 * SIDE;
  const height = ROWS * h;
  const hex = (cx: number, cy: number) =>
    Array.from({ length: 6 }, (_, k) => {
      const a = (Math.PI / 3) * k;
      return `${(cx + SIDE * Math.cos(a)).toFixed(2)},${(cy + SIDE * Math.sin(a)).toFixed(2)}`;
    }).join(' ');
  const shapes: string[] = [];
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      const cx = c * 1.5 * SIDE;
      const cy = r * h + (c % 2 ? h / 2 : 0);
      const fill = css(fills[r * COLS + c]);
      // Each hexagon is drawn again one tile away where it crosses the tile's edge.
      for (const [dx, dy] of [
        [0, 0],
        [width, 0],
        [0, height],
        [width, height],
        [0, -height],
        [width, -height],
      ]) {
        shapes.push(`<polygon points="${hex(cx + dx, cy + dy)}" fill="${fill}"/>`);
      }
    }
  }
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height.toFixed(2)}">` +
    `<g stroke="#000" stroke-width="2">${shapes.join('')}</g></svg>`;
  return { svg, width, height };
}

export function hexagonTileUrl(): string {
  const { svg } = hexagonTileSvg();
  return `url("data:image/svg+xml,${encodeURIComponent(svg)}")`;
}
