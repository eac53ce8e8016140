// @vitest-environment node
// The rules keep their own copies of the rooms' code alphabet and name letters: each copy must
// say what the app says.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import { nameCharacters } from '../functions/src/names';
import { maxSignUpNameLength } from '../src/questions/limits';
import { roomCodeAlphabet, roomCodeLength } from '../src/rooms/code';

const rules = readFileSync(join(import.meta.dirname, '..', 'firestore.rules'), 'utf8');

describe('room limits kept in the rules', () => {
  it('take the codes the app draws', () => {
    const m = /function roomCodeOk[\s\S]*?matches\('\[([^\]]+)\]\{(\d+)\}'\)/.exec(rules);
    expect(m?.slice(1)).toEqual([roomCodeAlphabet, String(roomCodeLength)]);
  });

  it('take the display names of creator-name letters the app takes', () => {
    const m = /function roomNameOk[\s\S]*?matches\("\[([^\]]+)\]\{1,(\d+)\}"\)/.exec(rules);
    expect(m?.slice(1)).toEqual([nameCharacters, String(maxSignUpNameLength)]);
  });
});
