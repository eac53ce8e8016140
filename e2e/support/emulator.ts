// Reads and writes the Firestore emulator directly (as the owner, past the rules), so
// end-to-end tests can seed data and check what the app wrote.
import type { Page } from '@playwright/test';

export const projectId = 'demo-zorvik';
const firestoreBase = `http://127.0.0.1:8080/v1/projects/${projectId}/databases/(default)/documents`;
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

type Value =
  | { nullValue: null }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number }
  | { stringValue: string }
  | { timestampValue: string }
  | { arrayValue: { values?: Value[] } }
  | { mapValue: { fields?: Record<string, Value> } };

export type Plain = null | boolean | number | string | Date | Plain[] | { [k: string]: Plain };

function toValue(v: Plain): Value {
  if (v === null) return { nullValue: null };
  if (typeof v === 'boolean') return { booleanValue: v };
  if (typeof v === 'number')
    return Number.isInteger(v) ? { integerValue: String(v) } : { doubleValue: v };
  if (typeof v === 'string') return { stringValue: v };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  if (Array.isArray(v)) return { arrayValue: { values: v.map(toValue) } };
  return { mapValue: { fields: toFields(v) } };
}

function toFields(o: Record<string, Plain>): Record<string, Value> {
  return Object.fromEntries(Object.entries(o).map(([k, v]) => [k, toValue(v)]));
}

function fromValue(v: Value): Plain {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return v.doubleValue;
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) return new Date(v.timestampValue);
  if ('arrayValue' in v) return (v.arrayValue.values ?? []).map(fromValue);
  return fromFields(v.mapValue.fields ?? {});
}

function fromFields(f: Record<string, Value>): Record<string, Plain> {
  return Object.fromEntries(Object.entries(f).map(([k, v]) => [k, fromValue(v)]));
}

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
