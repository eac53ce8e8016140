/** The card's turn for flip value f (0..1): the angle is 2π·f about the horizontal centre line. */
export function turnAngle(f: number): number {
  return 2 * Math.PI * f;
}

/**
 * The card's 4×4 transform: the identity with 0.003 in row 3, column 2 (the perspective),
 * then turned about the x axis. CSS takes the matrix column by column.
 */
export function flipTransform(f: number): string {
  if (f === 0) return 'none';
  const a = turnAngle(f);
  const c = Math.cos(a);
  const s = Math.sin(a);
  const p = 0.003;
  const columns = [1, 0, 0, 0, 0, c, s, p * s, 0, -s, c, p * c, 0, 0, 0, 1];
  return `matrix3d(${columns.map((v) => +v.toFixed(6)).join(', ')})`;
}

/**
 * For reduced motion the flip is a cross-fade on the same clock: fading out while f runs to
 * the edge-on 0.25, in again from 0.75 to 1.
 */
export function fadeOpacity(f: number): number {
  if (f <= 0 || f >= 1) return 1;
  if (f <= 0.25) return 1 - f / 0.25;
  if (f < 0.75) return 0;
  return (f - 0.75) / 0.25;
}

const perspective = 'matrix3d(1, 0, 0, 0, 0, 1, 0, 0, 0, 0, 1, 0.003, 0, 0, 0, 1)';

/**
 * The same transform as `flipTransform`, written as the perspective followed by the turn, so
 * that between two keyframes the angle moves linearly, exactly as f does.
 */
export function flipTurn(f: number): string {
  return `${perspective} rotateX(${+turnAngle(f).toFixed(6)}rad)`;
}
