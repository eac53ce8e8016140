// The doctor's reading of the runtime and Node schedules, on fixed dates.
import { describe, expect, it } from 'vitest';
import {
  checkFunctionsRuntime,
  checkNode,
  functionRuntimes,
  functionsRuntime,
} from '../scripts/lib/runtimes.mjs';

/**
 * Noon UTC keeps the calendar date fixed, and the expected texts count whole calendar days:
 * 2027-02-15 to 2027-04-30 is 13 + 31 + 30 = 74.
 */
const on = (d: string) => new Date(`${d}T12:00:00Z`);

// The nodejs22 rows bracket where the warning starts: 117 days before deprecation is still ok, 74
// days before is a warn. A runtime missing from the table fails rather than passing as unknown.
describe('the functions runtime', () => {
  it.each([
    // The day this project would have been told: nodejs20 past its deprecation.
    ['nodejs20', '2026-05-01', 'fail', /deprecated since 2026-04-30.*move to nodejs24/],
    ['nodejs20', '2027-01-03', 'fail', /decommissioned on 2026-10-30.*move to nodejs24/],
    ['nodejs22', '2027-01-03', 'ok', /supported until 2027-04-30/],
    ['nodejs22', '2027-02-15', 'warn', /deprecated in 74 days, on 2027-04-30; move to nodejs24/],
    ['nodejs24', '2027-01-03', 'ok', /supported until 2028-04-30/],
    ['nodejs24', '2028-03-01', 'warn', /deprecated in 60 days/],
    ['nodejs16', '2027-01-03', 'fail', /not in the runtime table/],
  ])('%s on %s: %s', (runtime, date, level, text) => {
    const f = checkFunctionsRuntime(runtime, on(date));
    expect(f.level).toBe(level);
    expect(f.text).toMatch(text);
  });
});

// Node has its own schedule and its own target: the advice here is Node.js 26, while the functions
// rows advise nodejs24.
describe('the Node in use', () => {
  it.each([
    ['20.20.2', '2027-01-03', 'fail', /end of life on 2026-04-30; move to Node.js 26/],
    ['24.24.0', '2027-01-03', 'ok', /supported until 2028-04-30/],
    ['24.24.0', '2028-02-10', 'warn', /end of life in 80 days.*move to Node.js 26/],
    ['25.1.0', '2027-01-03', 'fail', /not a release line/],
  ])('%s on %s: %s', (version, date, level, text) => {
    const f = checkNode(version, on(date));
    expect(f.level).toBe(level);
    expect(f.text).toMatch(text);
  });
});

// The functions entry may be a list or a single object. A range such as '>=22' yields nodejs22,
// and firebase.json wins when both name a runtime.
describe('where the runtime is read', () => {
  it.each([
    [
      'firebase.json first',
      { functions: [{ runtime: 'nodejs24' }] },
      { engines: { node: '24' } },
      'nodejs24',
      false,
    ],
    [
      'the engines alone',
      { functions: { source: 'functions' } },
      { engines: { node: '>=22' } },
      'nodejs22',
      false,
    ],
    [
      'both, disagreeing',
      { functions: [{ runtime: 'nodejs22' }] },
      { engines: { node: '24' } },
      'nodejs22',
      true,
    ],
    ['neither', {}, {}, undefined, false],
  ])('%s', (_name, firebaseJson, pkg, runtime, disagree) => {
    // toEqual treats an undefined property like an absent one, so the last row accepts a result
    // without a runtime key, but disagree must be false.
    expect(functionsRuntime(firebaseJson, pkg)).toEqual({ runtime, disagree });
  });
});

describe('the runtime table', () => {
  it('has the dates of the runtime table the pinned firebase-tools deploys by', async () => {
    // firebase-tools' own module, untyped: named by a variable so the compiler leaves it be.
    const table = 'firebase-tools/lib/deploy/functions/runtimes/supported/types.js';
    const { RUNTIMES } = (await import(table)) as { RUNTIMES: unknown };
    const theirs = RUNTIMES as Record<
      string,
      { deprecationDate: string; decommissionDate: string }
    >;
    // The comparison runs one way: a runtime that only firebase-tools lists goes unnoticed.
    for (const [runtime, dates] of Object.entries(functionRuntimes)) {
      // This comes first so that an unknown runtime fails by name instead of throwing on the
      // property reads below.
      expect(theirs[runtime], runtime).toBeDefined();
      // The runtime sits in both arrays only so that a failing diff names it.
      expect([runtime, dates.deprecated, dates.decommissioned]).toEqual([
        runtime,
        theirs[runtime].deprecationDate,
        theirs[runtime].decommissionDate,
      ]);
    }
  });
});
