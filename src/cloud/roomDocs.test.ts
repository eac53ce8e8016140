/*
 * Checks how stored room data becomes the app's types, on plain objects with no database. A
 * complete valid document is built once, and each case overrides one part of it, so a refusal can
 * be traced to that part. The later group builds a round result in the same way, and follows it
 * from parsing through the tally to the room that phones show.
 */
import { describe, expect, it } from 'vitest';
import { FieldTypeError } from './documents';
import {
  pairKey,
  resultTally,
  toRoom,
  toRoundResult,
  toSeat,
  toVote,
  withResult,
  type RoundResult,
} from './roomDocs';

// What a snapshot gives for a stored time.
const at = (ms: number) => ({ toMillis: () => ms });

/**
 * `extra` is spread last, so it replaces whole top-level fields; passing undefined stands for a
 * field that is absent.
 */
const stored = (extra: Record<string, unknown> = {}) => ({
  host: 'h',
  phase: 'reveal',
  deck: 3,
  round: 2,
  card: { value: 'Ko bi?', category: 'duo', creator: 'Mina', docId: 'q1' },
  locked: false,
  timer: 30,
  timerTripled: true,
  roundStart: at(5),
  hostLastSeen: at(6),
  tally: { votes: { a: 2 }, pairs: [{ a: 'a', b: 'b', n: 1 }] },
  totals: { overall: { a: 2 }, spicy: {}, pairs: [{ a: 'a', b: 'b', n: 1 }] },
  kicked: ['k'],
  createdAt: at(1),
  expiresAt: at(9),
  ...extra,
});

describe('stored rooms', () => {
  it('reads a room with its times in milliseconds', () => {
    // Spreading the stored form into the expectation shows that the other fields pass through
    // unchanged; the code comes from the argument, not from the data.
    expect(toRoom('ABC3', stored())).toEqual({
      ...stored(),
      code: 'ABC3',
      roundStart: 5,
      hostLastSeen: 6,
      createdAt: 1,
      expiresAt: 9,
    });
    expect(toRoom('ABC3', stored({ card: null, tally: null, roundStart: null }))).toMatchObject({
      card: null,
      tally: null,
      roundStart: null,
    });
  });

  // Each row breaks one rule: 45 is not an offered timer, a bare 6 has no `toMillis`, and the pair
  // b, a is out of order. For nested data the name is the inner field's, such as "votes" inside
  // the tally.
  it.each([
    ['phase', { phase: 'paused' }],
    ['deck', { deck: 4 }],
    ['timer', { timer: 45 }],
    ['round', { round: 1.5 }],
    ['hostLastSeen', { hostLastSeen: 6 }],
    ['category', { card: { value: 'Ko?', category: 'x', creator: '', docId: null } }],
    ['votes', { tally: { votes: { a: -1 }, pairs: [] } }],
    ['pairs', { tally: { votes: {}, pairs: [{ a: 'b', b: 'a', n: 1 }] } }],
    ['kicked', { kicked: [1] }],
    ['totals', { totals: undefined }],
  ])('refuses a room whose %s cannot be one', (field, extra) => {
    expect(() => toRoom('ABC3', stored(extra))).toThrow(FieldTypeError);
    // Without the name check, a row could pass because some other field was refused.
    expect(() => toRoom('ABC3', stored(extra))).toThrow(`"${field}"`);
  });

  it('reads seats and votes, and refuses a vote without its choices', () => {
    expect(
      toSeat('u', {
        name: 'Ana',
        joinedAt: at(1),
        lastSeen: at(2),
        votedRound: 3,
        expiresAt: at(9),
      }),
    ).toEqual({ uid: 'u', name: 'Ana', joinedAt: 1, lastSeen: 2, votedRound: 3 });
    // Voter and round come from the arguments, and the stored `at` is dropped.
    expect(toVote('u', 2, { chosen: ['a', 'b'], at: at(1) })).toEqual({
      voter: 'u',
      round: 2,
      chosen: ['a', 'b'],
    });
    expect(() => toVote('u', 2, { chosen: 'a' })).toThrow(FieldTypeError);
  });
});

describe('stored round results', () => {
  // The numbers fit together: three votes for a with b and one for b with k give a 3, b 4 and k 1,
  // eight choices from four Duo votes.
  const result = (extra: Partial<RoundResult> = {}): RoundResult => ({
    round: 2,
    expected: 4,
    voted: 4,
    counts: { a: 3, b: 4, k: 1 },
    pairs: { [pairKey('b', 'a')]: 3, [pairKey('k', 'b')]: 1 },
    revealed: true,
    ...extra,
  });

  it('reads a result as stored, and refuses a count that cannot be one', () => {
    const stored = { ...result(), voters: { a: true }, expiresAt: at(9) };
    // `voters` and `expiresAt` are stored but not part of the parsed result, so they must be gone
    // here.
    expect(toRoundResult(stored)).toEqual(result());
    expect(() => toRoundResult({ ...stored, counts: { a: -1 } })).toThrow('"counts"');
    expect(() => toRoundResult({ ...stored, revealed: 'yes' })).toThrow('"revealed"');
  });

  it('keys a pair alike whichever way it was chosen', () => {
    expect(pairKey('b', 'a')).toBe('a|b');
    expect(pairKey('a', 'b')).toBe('a|b');
  });

  it('tallies without removed players, a pair with one of them, or empty counts', () => {
    // Removing k drops its count and the pair b|k, yet b keeps all 4 votes, including the one
    // shared with k. The zero for z is left out as well.
    expect(resultTally(result({ counts: { a: 3, b: 4, k: 1, z: 0 } }), ['k'])).toEqual({
      votes: { a: 3, b: 4 },
      pairs: [{ a: 'a', b: 'b', n: 3 }],
    });
  });

  // Starts in voting with no tally, so a tally in the shown room can come only from the result.
  const room = (extra: Record<string, unknown> = {}) =>
    toRoom('ABC3', {
      ...stored({ phase: 'voting', tally: null, kicked: ['k'] }),
      ...extra,
    });

  // In the third column `{}` means the default revealed result of round 2, while null means no
  // result at all.
  it.each<[string, Record<string, unknown>, Partial<RoundResult> | null, boolean]>([
    ['its open round once revealed', {}, {}, true],
    ['a reveal the host has stored', { phase: 'reveal' }, {}, true],
    ['not a sealed result', {}, { revealed: false }, false],
    ['not an earlier round', {}, { round: 1 }, false],
    ['not without any result', {}, null, false],
    ['not an ended game', { phase: 'ended' }, {}, false],
  ])('shows the room in the reveal: %s', (_, extra, res, revealed) => {
    const r = room(extra);
    const shown = withResult(r, res && result(res));
    // `toEqual` against `r` checks that phase and tally were both left alone.
    if (!revealed) return expect(shown).toEqual(r);
    expect(shown).toEqual({
      ...r,
      phase: 'reveal',
      tally: { votes: { a: 3, b: 4 }, pairs: [{ a: 'a', b: 'b', n: 3 }] },
    });
  });
});
