// The app reads community questions from the snapshot that the functions keep, a window
// after each change: a test that seeds questions waits for them there before it starts.
import { expect } from '@playwright/test';
import { getDoc } from './emulator';

/** The ids in the published snapshot. */
export async function snapshotIds(): Promise<Set<string> | undefined> {
  const manifest = await getDoc('odobrenaPitanja/manifest');
  if (!manifest?.chunks) return undefined;
  const ids = new Set<string>();
  for (const id of manifest.chunks as string[]) {
    const chunk = await getDoc(`odobrenaPitanja/${id}`);
    if (!chunk) return undefined;
    for (const [docId] of JSON.parse(chunk.records as string) as string[][]) ids.add(docId);
  }
  return ids;
}

/** Waits until every one of these question ids is in the published snapshot. */
export async function untilInSnapshot(ids: Iterable<string>): Promise<void> {
  const wanted = [...ids];
  await expect
    .poll(
      async () => {
        const have = await snapshotIds();
        return wanted.every((id) => have?.has(id));
      },
      { timeout: 90_000, message: 'the seeded questions in the snapshot' },
    )
    .toBe(true);
}
