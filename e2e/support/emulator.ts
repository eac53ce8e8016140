// Reads and writes the Firestore emulator directly (as the owner, past the rules), so
// end-to-end tests can seed data and check what the app wrote.
import type { Page } from '@playwright/test';
import {
  fromFields,
  owner,
  toFields,
  toValue,
  type Plain,
  type Value,
} from '../../src/test/restValues';
import { authUrl, firestoreUrl, projectId } from '../../scripts/lib/emulatorConfig.mjs';

export type { Plain };

export { projectId };
const firestoreBase = `${firestoreUrl}/v1/projects/${projectId}/databases/(default)/documents`;
/** The Auth emulator's owner API for the demo project. */
export const authAdmin = `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;

/** Writes (replaces) the document at a path such as "korisnickaPitanja/abc". */
export async function setDoc(path: string, data: Record<string, Plain>): Promise<void> {
  const res = await fetch(`${firestoreBase}/${path}`, {
    method: 'PATCH',
    headers: owner,
    body: JSON.stringify({ fields: toFields(data) }),
  });
  if (!res.ok) throw new Error(`setDoc ${path}: ${res.status} ${await res.text()}`);
}

/** Changes only the given fields. */
export async function updateDoc(path: string, data: Record<string, Plain>): Promise<void> {
  const mask = Object.keys(data)
    .map((k) => `updateMask.fieldPaths=${encodeURIComponent(k)}`)
    .join('&');
  const res = await fetch(`${firestoreBase}/${path}?${mask}`, {
    method: 'PATCH',
    headers: owner,
    body: JSON.stringify({ fields: toFields(data) }),
  });
  if (!res.ok) throw new Error(`updateDoc ${path}: ${res.status} ${await res.text()}`);
}

export async function getDoc(path: string): Promise<Record<string, Plain> | undefined> {
  const res = await fetch(`${firestoreBase}/${path}`, { headers: owner });
  if (res.status === 404) return undefined;
  if (!res.ok) throw new Error(`getDoc ${path}: ${res.status} ${await res.text()}`);
  const body = (await res.json()) as { fields?: Record<string, Value> };
  return fromFields(body.fields ?? {});
}

export async function deleteDoc(path: string): Promise<void> {
  const res = await fetch(`${firestoreBase}/${path}`, { method: 'DELETE', headers: owner });
  if (!res.ok && res.status !== 404) throw new Error(`deleteDoc ${path}: ${res.status}`);
}

/** Documents of a collection whose field equals a value. */
export async function queryEqual(
  collection: string,
  field: string,
  value: Plain,
): Promise<{ id: string; data: Record<string, Plain> }[]> {
  const res = await fetch(`${firestoreBase}:runQuery`, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({
      structuredQuery: {
        from: [{ collectionId: collection }],
        where: { fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: toValue(value) } },
      },
    }),
  });
  if (!res.ok) throw new Error(`query ${collection}: ${res.status}`);
  const rows = (await res.json()) as {
    document?: { name: string; fields?: Record<string, Value> };
  }[];
  return rows
    .filter((r) => r.document)
    .map((r) => ({
      id: r.document!.name.split('/').pop()!,
      data: fromFields(r.document!.fields ?? {}),
    }));
}

/** The app's diagnostic log lines so far. */
export function appLog(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__zorvikLog ?? []);
}

/** Analytics reports the app made (the logging client on the emulators). */
export function analyticsReports(page: Page) {
  return page.evaluate(() => window.__zorvikAnalytics ?? []);
}
