// Room codes: short enough to read across a table, without characters that pass for one
// another (0/O, 1/I/L, 5/S, 2/Z).
export const roomCodeAlphabet = 'ABCDEFGHJKMNPQRTUVWXY346789';
export const roomCodeLength = 4;

/** A random source: a number in [0, 1), as Math.random gives. */
export type Random = () => number;

/** A new room code drawn from `random`. */
export function newRoomCode(random: Random): string {
  let code = '';
  for (let i = 0; i < roomCodeLength; i++) {
    // Guarded so that a source that returns 1 never indexes past the end.
    const at = Math.min(
      roomCodeAlphabet.length - 1,
      Math.floor(random() * roomCodeAlphabet.length),
    );
    code += roomCodeAlphabet[at];
  }
  return code;
}

const codePattern = new RegExp(`^[${roomCodeAlphabet}]{${roomCodeLength}}$`);

/** A typed code as stored (upper case, blanks and dashes dropped), or null when it is none. */
export function normalRoomCode(typed: string): string | null {
  const code = typed.toUpperCase().replace(/[\s-]/g, '');
  return codePattern.test(code) ? code : null;
}
