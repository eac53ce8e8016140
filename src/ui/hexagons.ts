import { css, hexagonFills, type Argb } from './palette';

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
    'M' +
    Array.from({ length: 6 }, (_, k) => {
      const a = (Math.PI / 3) * k;
      return `${(cx + SIDE * Math.cos(a)).toFixed(2)} ${(cy + SIDE * Math.sin(a)).toFixed(2)}`;
    }).join('L') +
    'Z';
  // One path per colour: the browser parses this image on the main thread, and a few long
  // paths cost far less than hundreds of polygons.
  const byFill = new Map<string, string[]>();
  for (let r = 0; r < ROWS; r++) {
    for (let c = 0; c < COLS; c++) {
      const cx = c * 1.5 * SIDE;
      const cy = r * h + (c % 2 ? h / 2 : 0);
      const fill = css(fills[r * COLS + c]);
      const shapes = byFill.get(fill) ?? [];
      // A hexagon that crosses the tile's edge is drawn again one tile away, where its other
      // part shows; copies that miss the tile entirely are left out.
      for (const dx of [0, width, -width]) {
        for (const dy of [0, height, -height]) {
          const x = cx + dx;
          const y = cy + dy;
          if (x + SIDE <= 0 || x - SIDE >= width || y + h / 2 <= 0 || y - h / 2 >= height) continue;
          shapes.push(hex(x, y));
        }
      }
      byFill.set(fill, shapes);
    }
  }
  const paths = [...byFill].map(
    ([fill, shapes]) => `<path d="${shapes.join('')}" fill="${fill}"/>`,
  );
  const svg =
    `<svg xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height.toFixed(2)}">` +
    `<g stroke="#000" stroke-width="2">${paths.join('')}</g></svg>`;
  return { svg, width, height };
}

let tileUrl: string | undefined;

/** The tile as a CSS image; every page draws the same one, so it is built once. */
export function hexagonTileUrl(): string {
  tileUrl ??= `url("data:image/svg+xml,${encodeURIComponent(hexagonTileSvg().svg)}")`;
  return tileUrl;
}

// Held so the browser keeps the decoded image for the pages that draw it.
let decoded: HTMLImageElement | undefined;

/**
 * Decodes the tile ahead of the first page that shows it. Drawing a page would otherwise
 * parse the image in the middle of its first frame.
 */
export function preloadHexagonTile(): void {
  if (decoded || typeof Image === 'undefined') return;
  const img = new Image();
  img.src = hexagonTileUrl().slice('url("'.length, -'")'.length);
  decoded = img;
  void img.decode?.().catch(() => {
    // drawn when the page needs it instead
  });
}
