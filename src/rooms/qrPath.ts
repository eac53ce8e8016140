import { encode } from 'uqr';

/** Medium error correction: a scratched screen or glare still scans, and the code stays coarse. */
export const qrOptions = { ecc: 'M', border: 4 } as const;

export interface QrDrawing {
  /** Modules a side, quiet zone included. */
  size: number;
  /** One SVG path of every dark module, one unit each. */
  path: string;
}

/** The QR code of `text` as one path, runs of dark modules in a row drawn as one bar. */
export function qrDrawing(text: string): QrDrawing {
  const { size, data } = encode(text, qrOptions);
  let path = '';
  data.forEach((row, y) => {
    for (let x = 0; x < size; x++) {
      if (!row[x]) continue;
      let run = 1;
      while (x + run < size && row[x + run]) run++;
      path += `M${x} ${y}h${run}v1h-${run}z`;
      x += run - 1;
    }
  });
  return { size, path };
}
