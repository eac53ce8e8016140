// @vitest-environment node
// The security rules and the name check keep their own copies of the app's limits, since they
// cannot import them: each copy must say what the app says.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import {
  maxNameLength,
  maxQuestionLength,
  maxSignUpNameLength,
  minNameLength,
  minQuestionLength,
} from '../src/questions/limits';
import { creatorNames } from '../src/questions/question';

const read = (file: string) => readFileSync(join(import.meta.dirname, '..', file), 'utf8');
const rules = read('firestore.rules');
const nameCheck = read('functions/src/checkUsername.ts');

/** The single-quoted strings of a list written in the text after `marker`. */
function listAfter(text: string, marker: RegExp): string[] {
  const list = new RegExp(`${marker.source}\\s*\\[([^\\]]*)\\]`).exec(text)?.[1];
  expect(list, `no list after ${marker}`).toBeDefined();
  return [...list!.matchAll(/'([^']*)'/g)].map((m) => m[1]);
}

describe('limits kept outside the app', () => {
  it('the rules and the name check know the same house authors', () => {
    expect(listAfter(rules, /return key in/)).toEqual(creatorNames);
    expect(listAfter(nameCheck, /const houseNames =/)).toEqual(creatorNames);
  });

  it('the rules take question texts from the shortest typed to the longest with its "?"', () => {
    const bounds = /utf16Length\(s\) >= (\d+) && utf16Length\(s\) <= (\d+)/.exec(rules);
    expect(bounds?.slice(1).map(Number)).toEqual([minQuestionLength, maxQuestionLength + 1]);
  });

  it('the rules take creator names up to the sign-up length, and renames the field takes', () => {
    const signUp = /function signUpNameOk[\s\S]*?\{1,(\d+)\}/.exec(rules);
    expect(Number(signUp?.[1])).toBe(maxSignUpNameLength);
    const field = [minNameLength, maxNameLength];
    const rename = /function renameNameOk[\s\S]*?\{(\d+),(\d+)\}/.exec(rules);
    expect(rename?.slice(1).map(Number)).toEqual(field);
    const check = /const renamePattern = [^\n]*\{(\d+),(\d+)\}/.exec(nameCheck);
    expect(check?.slice(1).map(Number)).toEqual(field);
  });
});
