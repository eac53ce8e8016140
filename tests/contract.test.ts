// @vitest-environment node
// firestore.rules cannot import the contract, so it keeps copies of it: each copy must say what
// the contract says. The scripts take the contract from the functions' build, which must say
// what the source says.
import { existsSync, readFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';
import * as contract from '../functions/src/contract';
import {
  anonymousIdAlphabet,
  anonymousIdLength,
  categories,
  collections,
  countRecordFields,
  houseNames,
  likePoints,
  maxCombiningRun,
  maxLineBreaks,
  maxNameLength,
  maxQuestionLength,
  maxSignUpNameLength,
  minNameLength,
  minQuestionLength,
  minReadableChars,
  nameCharacters,
  nameKey,
  noticeDocId,
  noToken,
  questionFields,
  questionOpening,
  renameCharacters,
  reportedFields,
  reportFields,
  reportReasons,
  reservedIdPattern,
  reviewViews,
  userFields,
} from '../functions/src/contract';

const root = join(import.meta.dirname, '..');
const rules = readFileSync(join(root, 'firestore.rules'), 'utf8');

/** The body of the rules' function `name`, up to the closing brace at its own indent. */
function ruleFunction(text: string, name: string): string {
  const m = new RegExp(`\\n( *)function ${name}\\(([^)]*)\\) \\{\\n([\\s\\S]*?)\\n\\1\\}`).exec(
    text,
  );
  expect(m, `no function ${name} in the rules`).not.toBeNull();
  return m![3];
}

/** The single-quoted strings of every list written in `text` right after `marker`. */
function listsAfter(text: string, marker: string): string[][] {
  const at = new RegExp(`${marker.replace(/[.()[\]]/g, '\\$&')}\\s*\\[([^\\]]*)\\]`, 'g');
  return [...text.matchAll(at)].map((m) => [...m[1].matchAll(/'([^']*)'/g)].map((s) => s[1]));
}

function listAfter(text: string, marker: string): string[] {
  const lists = listsAfter(text, marker);
  expect(lists, `no list after ${marker}`).toHaveLength(1);
  return lists[0];
}

const values = (o: Record<string, string>) => Object.values(o).sort();
const sorted = (l: string[]) => [...l].sort();

/** The character class and the bounds of the one `matches('[…]{a,b}')` in `body`. */
function namePattern(body: string): { chars: string; min: number; max: number } {
  const m = /matches\((['"])\[([^\]]+)\]\{(\d+),(\d+)\}\1\)/.exec(body);
  expect(m, `no name pattern in ${body}`).not.toBeNull();
  return { chars: m![2], min: Number(m![3]), max: Number(m![4]) };
}

/** The rules' nameKey run in JS: its replace calls in turn. lower() may leave non-ASCII as it is. */
function rulesNameKey(): (name: string) => string {
  const body = ruleFunction(rules, 'nameKey');
  expect(body).toMatch(/return name\.lower\(\)/);
  const steps = [...body.matchAll(/\.replace\('([^']*)', '([^']*)'\)/g)].map(
    (m) => [new RegExp(m[1], 'g'), m[2]] as const,
  );
  expect(steps.length).toBeGreaterThan(0);
  return (name) =>
    steps.reduce(
      (s, [pattern, to]) => s.replace(pattern, to),
      name.replace(/[A-Z]/g, (c) => c.toLowerCase()),
    );
}

// Every character a name may hold, alone and in the look-alike pairs.
const names = [
  ..."ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789ŠĐČĆŽšđčćž._'-",
  'Mira',
  'M1l0š_W',
  'ĐorđeM',
  'rnm',
  'mrn',
  'wvv',
  'Tolnir',
  'T0LNlR',
  ...houseNames,
];

describe('the rules keep the contract', () => {
  it('name stored collections the contract names, and every one it gives the clients', () => {
    const segments = new Set(
      [...rules.matchAll(/\/([A-Za-z]+)\/(?=\$\(|\{)|match \/([A-Za-z]+)\//g)]
        .map((m) => m[1] ?? m[2])
        .filter((s) => s !== 'databases'),
    );
    const functionsOnly: string[] = [collections.nameChecks, collections.nameCheckCalls];
    expect([...segments].sort()).toEqual(
      values(collections).filter((c) => !functionsOnly.includes(c)),
    );
    expect(rules).toContain(`match /${collections.other}/${noticeDocId} {`);
  });

  it("compute a name's key as the contract does", () => {
    const key = rulesNameKey();
    for (const name of names) expect(key(name), name).toBe(nameKey(name));
  });

  it('reserve the house names', () => {
    const body = ruleFunction(rules, 'houseKey');
    expect([...body.matchAll(/nameKey\('([^']*)'\)/g)].map((m) => m[1])).toEqual(houseNames);
  });

  it('take the names the rename field and sign-up take', () => {
    expect(namePattern(ruleFunction(rules, 'renameNameOk'))).toEqual({
      chars: renameCharacters,
      min: minNameLength,
      max: maxNameLength,
    });
    const signUp = ruleFunction(rules, 'signUpNameOk');
    expect(namePattern(signUp)).toEqual({
      chars: nameCharacters,
      min: 1,
      max: maxSignUpNameLength,
    });
    // The rules' matches() takes the whole text.
    const reserved = /!name\.matches\('([^']*)'\)/.exec(signUp)?.[1];
    expect(reserved).toBeDefined();
    const rulesReserved = new RegExp(`^(?:${reserved})$`);
    for (const id of ['.', '..', '...', '__', '___', '____', '__a__', '_a_', 'a__b__', '__a_'])
      expect(rulesReserved.test(id), id).toBe(reservedIdPattern.test(id));
  });

  it('take question texts within the bounds, as readable as the app asks', () => {
    const valid = ruleFunction(rules, 'validText');
    const bounds = /utf16Length\(s\) >= (\d+) && utf16Length\(s\) <= (\d+)/.exec(valid);
    // The longest with its "?".
    expect(bounds?.slice(1).map(Number)).toEqual([minQuestionLength, maxQuestionLength + 1]);
    expect(valid).toContain(`s.matches('(?s)${questionOpening}.*[?]')`);
    const readable = ruleFunction(rules, 'readableText');
    expect(readable).toContain(`.size() >= ${minReadableChars}`);
    expect(readable).toContain(`s.replace('[^\\\\n]', '').size() <= ${maxLineBreaks}`);
    expect(readable).toContain(`\\\\p{M}{${maxCombiningRun + 1}}`);
  });

  it('know the categories wherever they name them', () => {
    const lists = listsAfter(rules, 'category in');
    expect(lists.length).toBeGreaterThanOrEqual(3);
    for (const l of lists) expect(l).toEqual(categories);
  });

  it('know the fields of users, questions, reports and count records', () => {
    expect(sorted(listAfter(ruleFunction(rules, 'userKeys'), 'return'))).toEqual(
      values(userFields),
    );
    for (const key of listAfter(ruleFunction(rules, 'changeableKeys'), 'return'))
      expect(Object.values(userFields)).toContain(key);
    const newQuestion = ruleFunction(rules, 'validNewQuestion');
    expect(sorted(listAfter(newQuestion, 'keys().hasAll('))).toEqual(values(questionFields));
    expect(sorted(listAfter(newQuestion, 'keys().hasOnly('))).toEqual(values(questionFields));
    const report = rules.slice(rules.indexOf(`match /${collections.reports}/{uid}`));
    expect(sorted(listsAfter(report, 'keys().hasOnly(')[0])).toEqual(values(reportFields));
    expect(sorted(listsAfter(report, 'keys().hasAll(')[0])).toEqual(values(reportFields));
    expect(listsAfter(report, 'reason in')[0]).toEqual(Object.keys(reportReasons));
    expect(sorted(listAfter(ruleFunction(rules, 'countable'), 'keys().hasOnly('))).toEqual(
      values(countRecordFields),
    );
    expect(sorted(listAfter(ruleFunction(rules, 'isKeep'), '.hasOnly('))).toEqual(
      values(reportedFields),
    );
  });

  it('read the review state from views and the points as the contract does', () => {
    const { waiting, approved, rejected } = reviewViews;
    expect(ruleFunction(rules, 'approved')).toContain(`return resource.data.views > ${waiting};`);
    // Every test of a question's views: approved, waiting, or a verdict the review writes.
    const tests = new Set(
      [...rules.matchAll(/\.views (==|!=|>=|<=|>|<) (-?\d+)/g)].map((m) => m[0]),
    );
    expect([...tests].sort()).toEqual(
      [
        `.views > ${waiting}`,
        `.views == ${waiting}`,
        `.views == ${approved}`,
        `.views == ${rejected}`,
      ].sort(),
    );
    expect(rules).toContain(`resource.data.views + ${likePoints} * resource.data.likes <= 0;`);
  });

  it('know the stand-in for no push token and the anonymous ids', () => {
    expect(ruleFunction(rules, 'tokenOk')).toContain(`t == '${noToken}'`);
    expect(rules).toContain(`token != '${noToken}'`);
    const id = /anonymousId\.matches\('\[([^\]]+)\]\{(\d+)\}'\)/.exec(rules);
    expect(id).not.toBeNull();
    const taken = new RegExp(`^[${id![1]}]$`);
    const ascii = Array.from({ length: 95 }, (_, i) => String.fromCharCode(32 + i));
    expect(ascii.filter((c) => taken.test(c))).toEqual([...anonymousIdAlphabet].sort());
    expect(Number(id![2])).toBe(anonymousIdLength);
  });
});

describe('the rooms', () => {
  // Their own copy, until rooms import the contract's.
  it("store under the contract's collection names", async () => {
    const { roomCollections } = await import('../src/cloud/rooms');
    expect(roomCollections).toEqual(contract.roomCollections);
  });
});

describe("the functions' build of the contract", () => {
  const built = join(root, 'functions', 'lib', 'contract', 'index.js');

  it('says what the source says (the scripts read it)', () => {
    expect(existsSync(built), 'functions/lib is not built: npm run build:functions').toBe(true);
    const lib = createRequire(import.meta.url)(built) as Record<string, unknown>;
    expect(Object.keys(lib).sort()).toEqual(Object.keys(contract).sort());
    for (const [k, v] of Object.entries(contract))
      if (typeof v !== 'function') expect(lib[k], k).toEqual(v);
    const libKey = lib.nameKey as typeof nameKey;
    for (const name of names) expect(libKey(name), name).toBe(nameKey(name));
  });
});
