/** A submitted question's score, which also tells its review state. */
export { questionPoints } from '../../functions/src/contract/questions';

// Lowest score of each emoji row, highest first.
const rows: readonly [number, string][] = [
  [1000, '🤑'],
  [250, '🤩'],
  [100, '😎'],
  [50, '😂'],
  [25, '😁'],
  [10, '😄'],
  [1, '😀'],
];

/** The state or score shown on a submitted question. */
export function _ptsText(points: number): string {
  if (points < 0) return 'pitanje odbijeno';
  if (points === 0) return 'čeka se pregled';
  const row = rows.find(([from]) => points >= from) ?? rows[rows.length - 1];
  return `${points} ${row[1]}`;
}
