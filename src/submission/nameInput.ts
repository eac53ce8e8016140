import { maxNameLength, renameCharacters } from '../../functions/src/contract/names';

const allowed = new RegExp(`[${renameCharacters}]`);

/**
 * What the name field keeps of an edit: characters outside the allowed set are dropped,
 * wherever they came from (typing, pasting); an edit that would pass the limit is refused
 * when the field is already full and cut to the limit otherwise.
 */
export function filterName(previous: string, next: string): string {
  const kept = Array.from(next)
    .filter((ch) => allowed.test(ch))
    .join('');
  if (kept.length <= maxNameLength) return kept;
  return previous.length >= maxNameLength ? previous : kept.slice(0, maxNameLength);
}
