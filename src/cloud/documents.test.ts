import { describe, expect, it } from 'vitest';
import { toUserDoc } from './documents';

describe('toUserDoc', () => {
  it('keeps every field, and the used ones only with the type the app writes', () => {
    const seen = new Date('2026-01-01T00:00:00Z');
    expect(
      toUserDoc({ uid: 'u1', creatorName: 'Mika', totalPoints: 12, lastSeen: seen, extra: 1 }),
    ).toEqual({ uid: 'u1', creatorName: 'Mika', totalPoints: 12, lastSeen: seen, extra: 1 });
    expect(
      toUserDoc({ uid: 7, creatorName: null, displayName: ['x'], totalPoints: '12', email: 'a@b' }),
    ).toEqual({ email: 'a@b' });
  });
});
