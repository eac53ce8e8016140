/*
 * Checks the alphabet, the drawing of codes from a scripted random source, and the reading of
 * typed codes.
 */
import { describe, expect, it } from 'vitest';
import { newRoomCode, normalRoomCode, roomCodeAlphabet } from './code';

describe('room codes', () => {
  it('leaves out every look-alike', () => {
    for (const c of '0O1IL5S2Z') expect(roomCodeAlphabet).not.toContain(c);
    // A set drops repeats, so equal sizes mean no character is listed twice.
    expect(new Set(roomCodeAlphabet).size).toBe(roomCodeAlphabet.length);
  });

  it('draws each character from the random source, both ends of its range included', () => {
    // With 27 characters, 0.5 gives floor(13.5) = 13, and 1 gives 27, which is held to 26.
    const draws = [0, 0.999999, 0.5, 1];
    expect(newRoomCode(() => draws.shift()!)).toBe(
      roomCodeAlphabet[0] +
        roomCodeAlphabet.at(-1)! +
        roomCodeAlphabet[13] +
        roomCodeAlphabet.at(-1)!,
    );
  });

  it.each([
    ['abc3', 'ABC3'],
    [' ab-c3 ', 'ABC3'],
    ['AB0C', null],
    ['ABS3', null],
    ['ABC', null],
    ['ABC34', null],
    ['AB C', null],
  ])('reads the typed %j as %j', (typed, code) => {
    expect(normalRoomCode(typed)).toBe(code);
  });
});
