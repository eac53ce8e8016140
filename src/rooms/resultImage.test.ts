/*
 * Tries `underBound` with blobs of invented sizes, so no canvas is needed: it must step down
 * through the qualities, stop at the first that fits, and reject when none does.
 */
import { expect, it, vi } from 'vitest';
import { underBound } from './resultImage';

const sized = (bytes: number) => new Blob([new Uint8Array(bytes)], { type: 'image/jpeg' });

it('keeps the best quality under the bound, and never hands on a picture over it', async () => {
  // Size falling with quality, as JPEG's does.
  const toBlob = vi.fn(async (q: number) => sized(Math.round(q * 400_000)));
  const blob = await underBound(toBlob, 300_000);
  expect(blob.size).toBeLessThanOrEqual(300_000);
  // The sizes are 352,000, 312,000 and then 264,000 bytes, so the third fits and 0.5 is never
  // tried.
  expect(toBlob.mock.calls.map(([q]) => q)).toEqual([0.88, 0.78, 0.66]);

  await expect(underBound(async () => sized(301), 300)).rejects.toThrow(/too large/);
});
