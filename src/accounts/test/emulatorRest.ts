// Direct access to the emulators as their owner (past the rules), for seeding and checking
// what the account service wrote. Works in Node and in the browser.
import {
  fromFields as plain,
  owner,
  toFields as fields,
  toValue,
  type Plain,
  type Value,
} from '../../test/restValues';
import { cloudConfig, emulatorUrls } from '../../cloud/config';

export type { Plain };

export function emulatorDocs(projectId: string) {
  const base = `${emulatorUrls().firestore}/v1/projects/${projectId}/databases/(default)/documents`;
  return {
    async get(path: string): Promise<Record<string, Plain> | undefined> {
      const res = await fetch(`${base}/${path}`, { headers: owner });
      if (res.status === 404) return undefined;
      if (!res.ok) throw new Error(`get ${path}: ${res.status}`);
      return plain(((await res.json()) as { fields?: Record<string, Value> }).fields);
    },
    async set(path: string, data: Record<string, Plain>): Promise<void> {
      const res = await fetch(`${base}/${path}`, {
        method: 'PATCH',
        headers: owner,
        body: JSON.stringify({ fields: fields(data) }),
      });
      if (!res.ok) throw new Error(`set ${path}: ${res.status} ${await res.text()}`);
    },
    async remove(path: string): Promise<void> {
      const res = await fetch(`${base}/${path}`, { method: 'DELETE', headers: owner });
      if (!res.ok && res.status !== 404) throw new Error(`remove ${path}: ${res.status}`);
    },
    /** Documents of a collection whose field equals a value. */
    async where(collection: string, field: string, value: Plain) {
      const res = await fetch(`${base}:runQuery`, {
        method: 'POST',
        headers: owner,
        body: JSON.stringify({
          structuredQuery: {
            from: [{ collectionId: collection }],
            where: {
              fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: toValue(value) },
            },
          },
        }),
      });
      if (!res.ok) throw new Error(`query ${collection}: ${res.status}`);
      const rows = (await res.json()) as {
        document?: { name: string; fields?: Record<string, Value> };
      }[];
      return rows
        .filter((r) => r.document)
        .map((r) => ({ id: r.document!.name.split('/').pop()!, data: plain(r.document!.fields) }));
    },
  };
}

/** Removes test accounts from the Auth emulator (sign-ins land in its own project). */
export async function deleteAuthUsers(uids: string[]): Promise<void> {
  const url = `${emulatorUrls().auth}/identitytoolkit.googleapis.com/v1/projects/${cloudConfig.emulatorProjectId}/accounts:batchDelete`;
  if (uids.length === 0) return;
  await fetch(url, {
    method: 'POST',
    headers: owner,
    body: JSON.stringify({ localIds: uids, force: true }),
  });
}

/** Polls until `check` gives a value other than undefined, or fails after `ms`. */
export async function eventually<T>(check: () => Promise<T | undefined>, ms = 10_000): Promise<T> {
  const until = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v !== undefined) return v;
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

export const tag = () => Math.random().toString(36).slice(2, 10);
