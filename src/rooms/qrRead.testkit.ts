// A small QR reader for tests, written from the standard's layout (ISO/IEC 18004), not from
// the encoder: it reads what a scanner would from a clean grid of modules. Versions 1 to 6 at
// error correction L or M, byte mode; no error correction is needed on a drawn code.

/** Data codewords per block and the number of blocks, by version, for L and M. */
const blocks: Record<'L' | 'M', [number, number][]> = {
  L: [
    [19, 1],
    [34, 1],
    [55, 1],
    [80, 1],
    [108, 1],
    [68, 2],
  ],
  M: [
    [16, 1],
    [28, 1],
    [44, 1],
    [32, 2],
    [43, 2],
    [27, 4],
  ],
};
const alignmentAt = [[], [6, 18], [6, 22], [6, 26], [6, 30], [6, 34]];
const levelBits: Record<number, 'L' | 'M' | 'Q' | 'H'> = { 1: 'L', 0: 'M', 3: 'Q', 2: 'H' };

/** The 15 format bits for 5 bits of level and mask, BCH-coded and masked. */
function formatCode(data: number): number {
  let rem = data;
  for (let i = 0; i < 10; i++) rem = (rem << 1) ^ ((rem >>> 9) * 0x537);
  return ((data << 10) | (rem & 0x3ff)) ^ 0x5412;
}

const masks: ((x: number, y: number) => boolean)[] = [
  (x, y) => (x + y) % 2 === 0,
  (_, y) => y % 2 === 0,
  (x) => x % 3 === 0,
  (x, y) => (x + y) % 3 === 0,
  (x, y) => (Math.floor(x / 3) + Math.floor(y / 2)) % 2 === 0,
  (x, y) => ((x * y) % 2) + ((x * y) % 3) === 0,
  (x, y) => (((x * y) % 2) + ((x * y) % 3)) % 2 === 0,
  (x, y) => (((x + y) % 2) + ((x * y) % 3)) % 2 === 0,
];

/** The symbol inside its quiet zone: from the first to the last dark module either way. */
function symbol(grid: readonly (readonly boolean[])[]): boolean[][] {
  const rows = grid.map((r, y) => (r.some(Boolean) ? y : -1)).filter((y) => y >= 0);
  const cols = grid[0].map((_, x) => (grid.some((r) => r[x]) ? x : -1)).filter((x) => x >= 0);
  const [y0, x0] = [rows[0], cols[0]];
  const size = rows[rows.length - 1] - y0 + 1;
  return Array.from({ length: size }, (_, y) => grid[y0 + y].slice(x0, x0 + size));
}

/** The text a scanner reads from `grid` (modules as `grid[y][x]`, dark true); throws when none. */
export function readQr(grid: readonly (readonly boolean[])[]): string {
  const m = symbol(grid);
  const size = m.length;
  const version = (size - 17) / 4;
  if (!Number.isInteger(version) || version < 1 || version > 6)
    throw new Error(`not a QR code of version 1 to 6 (${size} modules)`);
  const at = (x: number, y: number) => (m[y][x] ? 1 : 0);

  // The first copy of the format, around the top-left finder.
  let format = 0;
  const formatCells: [number, number][] = [
    ...[0, 1, 2, 3, 4, 5, 7, 8].map((y): [number, number] => [8, y]),
    [7, 8],
    ...[5, 4, 3, 2, 1, 0].map((x): [number, number] => [x, 8]),
  ];
  formatCells.forEach(([x, y], i) => (format |= at(x, y) << i));
  const found = Array.from({ length: 32 }, (_, d) => d).find((d) => formatCode(d) === format);
  if (found === undefined) throw new Error('unreadable format bits');
  const level = levelBits[found >> 3];
  const mask = masks[found & 7];
  if (level !== 'L' && level !== 'M') throw new Error(`level ${level} not read here`);

  const fixed = Array.from({ length: size }, () => Array<boolean>(size).fill(false));
  const mark = (x0: number, y0: number, w: number, h: number) => {
    for (let y = Math.max(0, y0); y < Math.min(size, y0 + h); y++)
      for (let x = Math.max(0, x0); x < Math.min(size, x0 + w); x++) fixed[y][x] = true;
  };
  mark(0, 0, 9, 9);
  mark(size - 8, 0, 8, 9);
  mark(0, size - 8, 9, 8);
  mark(6, 0, 1, size);
  mark(0, 6, size, 1);
  const centres = alignmentAt[version - 1];
  for (const cy of centres)
    for (const cx of centres) {
      const onFinder =
        (cx === 6 && cy === 6) ||
        (cx === 6 && cy === centres[centres.length - 1]) ||
        (cy === 6 && cx === centres[centres.length - 1]);
      if (!onFinder) mark(cx - 2, cy - 2, 5, 5);
    }

  // The data in two-module columns from the bottom right, up and down in turn.
  const bits: number[] = [];
  for (let right = size - 1; right >= 1; right -= 2) {
    if (right === 6) right = 5;
    const upward = ((right + 1) & 2) === 0;
    for (let v = 0; v < size; v++) {
      const y = upward ? size - 1 - v : v;
      for (const x of [right, right - 1]) {
        if (fixed[y][x]) continue;
        bits.push(at(x, y) ^ (mask(x, y) ? 1 : 0));
      }
    }
  }
  const codewords: number[] = [];
  for (let i = 0; i + 8 <= bits.length; i += 8)
    codewords.push(bits.slice(i, i + 8).reduce((n, b) => (n << 1) | b, 0));

  // Equal blocks, their data codewords interleaved one by one.
  const [perBlock, count] = blocks[level][version - 1];
  const data: number[] = [];
  for (let b = 0; b < count; b++)
    for (let k = 0; k < perBlock; k++) data.push(codewords[k * count + b]);

  const stream = data.flatMap((c) => Array.from({ length: 8 }, (_, i) => (c >> (7 - i)) & 1));
  const take = (n: number) => stream.splice(0, n).reduce((v, b) => (v << 1) | b, 0);
  const mode = take(4);
  if (mode !== 0b0100) throw new Error(`mode ${mode.toString(2)} is not byte mode`);
  const length = take(8);
  const bytes = Uint8Array.from({ length }, () => take(8));
  return new TextDecoder('utf-8', { fatal: true }).decode(bytes);
}
