// Reads and writes the Firestore emulator directly (as the owner, past the rules), so
// end-to-end tests can seed data and check what the app wrote.
import type { Page } from '@playwright/test';
import { authUrl, firestoreUrl, projectId } from '../../scripts/lib/emulatorConfig.mjs';
import { emulatorAccounts, emulatorDocs } from '../../scripts/lib/emulatorRest.mjs';

export type { Plain } from '../../scripts/lib/emulatorRest.mjs';

export { projectId };
export const docs = emulatorDocs({ firestoreUrl, projectId });
export const accounts = emulatorAccounts({ authUrl, projectId });
export const {
  set: setDoc,
  update: updateDoc,
  get: getDoc,
  remove: deleteDoc,
  where: queryEqual,
} = docs;

/** The player's questions: the named ones carry the uid, the anonymous ones their anonymous id. */
export async function questionsOf(uid: string) {
  const anonymousId = (await getDoc(`korisnici/${uid}`))?.anonymousId;
  return [
    ...(await queryEqual('korisnickaPitanja', 'creatorId', uid)),
    ...(typeof anonymousId === 'string'
      ? await queryEqual('korisnickaPitanja', 'creatorId', anonymousId)
      : []),
  ];
}

/** Removes a player who signed in during a test: their questions, document and account. */
export async function removePlayer(uid: string): Promise<void> {
  for (const q of await questionsOf(uid)) await deleteDoc(`korisnickaPitanja/${q.id}`);
  const anonymousId = (await getDoc(`korisnici/${uid}`))?.anonymousId;
  if (typeof anonymousId === 'string') await deleteDoc(`anonimniAutori/${anonymousId}`);
  // The name goes with the account.
  for (const k of await queryEqual('imena', 'uid', uid)) await deleteDoc(`imena/${k.id}`);
  for (const k of await queryEqual('pushTokeni', 'uid', uid)) await deleteDoc(`pushTokeni/${k.id}`);
  await deleteDoc(`korisnici/${uid}`);
  await accounts.remove([uid]);
}

/** The app's diagnostic log lines so far. */
export function appLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__zorvikLog ?? []);
}

/** Analytics reports the app made (the logging client on the emulators). */
export function analyticsReports(page: Page) {
  return page.evaluate(() => window.__zorvikAnalytics ?? []);
}

/** Whether the approved-questions snapshot that the app reads at start holds all these ids. */
export async function snapshotHolds(ids: Iterable<string>): Promise<boolean> {
  const manifest = await getDoc('odobrenaPitanja/manifest');
  if (!manifest?.chunks) return false;
  const seen = new Set<string>();
  for (const chunk of manifest.chunks as string[]) {
    // A chunk keeps its records as one JSON text of [docId, value, category, rarity, creator].
    const text = (await getDoc(`odobrenaPitanja/${chunk}`))?.records;
    if (typeof text !== 'string') return false;
    for (const [docId] of JSON.parse(text) as [string][]) seen.add(docId);
  }
  return [...ids].every((id) => seen.has(id));
}

/**
 * A report as a phone writes it, through the rules: its own account's token, the server's
 * time, create-only. Yields the HTTP status (200 written, 403 or 409 refused).
 */
export async function sendReport(idToken: string, uid: string, id: string, reason: string) {
  const documents = `projects/${projectId}/databases/(default)/documents`;
  const res = await fetch(`${firestoreUrl}/v1/${documents}:commit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: [
        {
          update: {
            name: `${documents}/korisnickaPitanja/${id}/prijave/${uid}`,
            fields: { reason: { stringValue: reason } },
          },
          updateTransforms: [{ fieldPath: 'at', setToServerValue: 'REQUEST_TIME' }],
          currentDocument: { exists: false },
        },
      ],
    }),
  });
  return res.status;
}
