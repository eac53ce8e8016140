import { afterEach, describe, expect, it, vi } from 'vitest';
import { fetchSnapshotChunks, isUnreachable } from './snapshot';

afterEach(() => vi.unstubAllGlobals());

const answer = (status: number, body: unknown) =>
  vi.fn(async () => new Response(JSON.stringify(body), { status }));
const named = (id: string) => expect.stringMatching(new RegExp(`/odobrenaPitanja/${id}$`));

describe('reading the snapshot without a database client', () => {
  it('asks for every chunk in one request and gives them in the order asked, a missing one as undefined', async () => {
    const fetch = vi.fn(async (_url: string, init?: RequestInit) => {
      const [a, b, c] = (JSON.parse(init!.body as string) as { documents: string[] }).documents;
      const row = (name: string, records: string) => ({
        found: {
          name,
          fields: { records: { stringValue: records }, index: { integerValue: '2' } },
        },
      });
      // The database answers in its own order.
      return new Response(JSON.stringify([row(c, '[3]'), { missing: b }, row(a, '[1]')]));
    });
    vi.stubGlobal('fetch', fetch);
    await expect(fetchSnapshotChunks(['c0', 'c1', 'c2'])).resolves.toEqual([
      { records: '[1]', index: 2 },
      undefined,
      { records: '[3]', index: 2 },
    ]);
    expect(fetch).toHaveBeenCalledTimes(1);
    expect(JSON.parse(fetch.mock.calls[0][1]!.body as string)).toEqual({
      documents: [named('c0'), named('c1'), named('c2')],
    });
  });

  it.each([
    [
      'no network',
      vi.fn(async () => Promise.reject(new TypeError('Failed to fetch'))),
      'unavailable',
      true,
    ],
    [
      'the server down',
      answer(503, { error: { status: 'UNAVAILABLE', message: 'down' } }),
      'unavailable',
      true,
    ],
    [
      'the rules refusing',
      answer(403, { error: { status: 'PERMISSION_DENIED', message: 'no' } }),
      'permission-denied',
      false,
    ],
    ['an answer that is no list', answer(200, { what: 1 }), 'unknown', false],
  ])('fails with the database code on %s', async (_what, fetch, code, unreachable) => {
    vi.stubGlobal('fetch', fetch);
    const failure = await fetchSnapshotChunks(['c0']).catch((e: unknown) => e);
    expect(failure).toMatchObject({ code });
    expect(isUnreachable(failure)).toBe(unreachable);
  });
});
