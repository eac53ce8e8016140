// The review console's batched writes against the emulators and the real rules, signed in
// with an admin account, in a project of its own (no function reacts to its writes).
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import { deleteAuthUsers, emulatorDocs, tag } from '../test/emulatorRest';
import { cloudConfig, emulatorUrls } from './config';
import { overrideProjectId } from '../test/cloudProject';
import { auth } from './firebase';
import { applyReviewChanges, signedInIsAdmin, type ReviewChange } from './review';
import { owner } from '../../scripts/lib/emulatorRest.mjs';
import { storedQuestion } from '../test/storedQuestion';

const projectId = 'demo-zorvik-review';
overrideProjectId(projectId);
const docs = emulatorDocs(projectId);
let uid = '';

/**
 * The shared `creatorId` is what the read-back query selects by, and `views: 0` differs from every
 * value the changes write, so a skipped change shows.
 */
const waiting = (i: number) =>
  storedQuestion({
    value: `Ko bi verovatno ${i}. prvi otišao kući?`,
    creator: 'Mina',
    creatorId: 'author',
    views: 0,
    timeCreated: new Date('2026-05-01T10:00:00Z'),
  });

beforeAll(async () => {
  const { m, auth: a } = await auth();
  const t = tag();
  // The auth emulator accepts plain JSON claims in place of a signed Google ID token.
  const cred = m.GoogleAuthProvider.credential(JSON.stringify({ sub: t, email: `${t}@x.rs` }));
  uid = (await m.signInWithCredential(a, cred)).user.uid;
  // A client cannot give itself a custom claim, so this goes to the emulator's admin endpoint with
  // the owner headers. `customAttributes` must be a JSON string, not an object.
  const res = await fetch(
    `${emulatorUrls().auth}/identitytoolkit.googleapis.com/v1/projects/${cloudConfig.emulatorProjectId}/accounts:update`,
    {
      method: 'POST',
      headers: owner,
      body: JSON.stringify({ localId: uid, customAttributes: '{"admin":true}' }),
    },
  );
  // `fetch` resolves on an HTTP error status too, so a refused claim has to be turned into a
  // failure here.
  if (!res.ok) throw new Error(`admin claim: ${res.status} ${await res.text()}`);
  // The token from the sign-in predates the claim; this call forces a refresh, so it must come
  // after the update above.
  expect(await signedInIsAdmin()).toBe(true);
});

// The cases reuse ids from `q0000` up, so leftovers of a larger case would spoil the size check of
// a smaller one.
afterEach(() => docs.clear());

afterAll(async () => {
  const { m, auth: a } = await auth();
  await m.signOut(a);
  await deleteAuthUsers([uid]);
});

describe('batched review', () => {
  // A batch holds at most 500 writes: the changes on each side of a cut must all land.
  it.each([499, 500, 501, 1000, 1001])(
    'writes every one of %i changes',
    async (n) => {
      const ids = Array.from({ length: n }, (_, i) => `q${String(i).padStart(4, '0')}`);
      await docs.commit(
        Object.fromEntries(ids.map((id, i) => [`korisnickaPitanja/${id}`, waiting(i)])),
      );
      // Approve, reject, and mend and approve, in turn.
      const changes: ReviewChange[] = ids.map((id, i) =>
        i % 3 === 0
          ? { id, fields: { views: 1 } }
          : i % 3 === 1
            ? { id, fields: { views: -1 } }
            : {
                id,
                fields: { views: 1, value: `Ko bi verovatno ${i}. put zakasnio?`, category: 'duo' },
              },
      );
      // With 501 changes this commits batches of 500 and 1; with 1001, batches of 500, 500 and 1.
      await applyReviewChanges(changes);
      const stored = new Map(
        (await docs.where('korisnickaPitanja', 'creatorId', 'author')).map((d) => [d.id, d.data]),
      );
      // Compares just the fields each change names, and keeps the failing ids so that the report
      // shows which part of the run did not land.
      const wrong = changes.filter(({ id, fields }) =>
        Object.entries(fields).some(([k, v]) => stored.get(id)?.[k] !== v),
      );
      expect(wrong.map((c) => c.id)).toEqual([]);
      expect(stored.size).toBe(n);
    },
    60_000,
  );
});
