// The emulators over REST as their owner, past the rules: seeding, clearing and reading back
// what the app wrote. One kit for the tests (Node and browser), end-to-end, the demo data and
// the benchmarks; each passes in the addresses it knows (emulatorConfig.mjs in Node, the
// build's settings under Vite), so nothing here reads files and it runs in a page too.

import { fromFields, toFields, toValue } from '../../src/cloud/restValues.mjs';

export { fromFields, fromValue, toFields, toValue } from '../../src/cloud/restValues.mjs';

/** The emulators' owner token. */
export const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };

async function ok(res, what) {
  if (!res.ok) throw new Error(`${what}: ${res.status} ${await res.text()}`);
  return res;
}

const idOf = (name) => name.split('/').pop();

/** One project's documents on the Firestore emulator at `firestoreUrl`. */
export function emulatorDocs({ firestoreUrl, projectId }) {
  const root = `projects/${projectId}/databases/(default)/documents`;
  const base = `${firestoreUrl}/v1/${root}`;
  const send = (url, init = {}) => fetch(url, { headers: owner, ...init });
  const rows = (documents = []) =>
    documents.map((d) => ({ id: idOf(d.name), data: fromFields(d.fields) }));
  return {
    projectId,
    /** The document's fields; undefined when it does not exist. */
    async get(path) {
      const res = await send(`${base}/${path}`);
      if (res.status === 404) return undefined;
      return fromFields((await (await ok(res, `get ${path}`)).json()).fields);
    },
    /** Writes (replaces) the document at a path such as "korisnickaPitanja/abc". */
    async set(path, data) {
      const body = JSON.stringify({ fields: toFields(data) });
      await ok(await send(`${base}/${path}`, { method: 'PATCH', body }), `set ${path}`);
    },
    /** Changes only the given fields. */
    async update(path, data) {
      const mask = Object.keys(data)
        .map((k) => `updateMask.fieldPaths=${encodeURIComponent(k)}`)
        .join('&');
      const body = JSON.stringify({ fields: toFields(data) });
      await ok(await send(`${base}/${path}?${mask}`, { method: 'PATCH', body }), `update ${path}`);
    },
    async remove(path) {
      const res = await send(`${base}/${path}`, { method: 'DELETE' });
      if (res.status !== 404) await ok(res, `remove ${path}`);
    },
    /** Every document of a collection. */
    async list(collection) {
      const res = await ok(await send(`${base}/${collection}?pageSize=1000`), `list ${collection}`);
      return rows((await res.json()).documents);
    },
    /** Documents of a collection whose field equals a value. */
    async where(collection, field, value) {
      const where = {
        fieldFilter: { field: { fieldPath: field }, op: 'EQUAL', value: toValue(value) },
      };
      const body = JSON.stringify({
        structuredQuery: { from: [{ collectionId: collection }], where },
      });
      const res = await ok(
        await send(`${base}:runQuery`, { method: 'POST', body }),
        `query ${collection}`,
      );
      return rows((await res.json()).filter((r) => r.document).map((r) => r.document));
    },
    /** Writes documents by path (null deletes one), replacing earlier versions, 500 a commit. */
    async commit(documents) {
      const writes = Object.entries(documents).map(([path, data]) =>
        data === null
          ? { delete: `${root}/${path}` }
          : { update: { name: `${root}/${path}`, fields: toFields(data) } },
      );
      for (let k = 0; k < writes.length; k += 500) {
        const body = JSON.stringify({ writes: writes.slice(k, k + 500) });
        await ok(await send(`${base}:commit`, { method: 'POST', body }), `commit to ${projectId}`);
      }
      return writes.length;
    },
    /** Removes every document of the project. */
    async clear() {
      const url = `${firestoreUrl}/emulator/v1/${root}`;
      await ok(await send(url, { method: 'DELETE' }), `clear ${projectId}`);
    },
    /** Loads security rules for this project. */
    async setRules(content) {
      const body = JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content }] } });
      const url = `${firestoreUrl}/emulator/v1/projects/${projectId}:securityRules`;
      await ok(await send(url, { method: 'PUT', body }), `rules of ${projectId}`);
    },
  };
}

/** The accounts of one project on the Auth emulator at `authUrl`. */
export function emulatorAccounts({ authUrl, projectId }) {
  const base = `${authUrl}/identitytoolkit.googleapis.com/v1/projects/${projectId}`;
  return {
    /** The ids of the accounts that have this e-mail address. */
    async withEmail(email) {
      const body = JSON.stringify({ email: [email] });
      const res = await fetch(`${base}/accounts:lookup`, { method: 'POST', headers: owner, body });
      const { users = [] } = await (await ok(res, `look up ${email}`)).json();
      return users.map((u) => u.localId);
    },
    /** A new anonymous account, as a phone's first start makes it: its uid and ID token. */
    async anonymous() {
      const res = await fetch(
        `${authUrl}/identitytoolkit.googleapis.com/v1/accounts:signUp?key=demo`,
        {
          method: 'POST',
          headers: { 'Content-Type': 'application/json' },
          body: JSON.stringify({ returnSecureToken: true }),
        },
      );
      const { localId, idToken } = await (await ok(res, 'anonymous sign-up')).json();
      return { uid: localId, idToken };
    },
    /** Removes accounts; ones that do not exist are no error. */
    async remove(uids) {
      if (uids.length === 0) return;
      const body = JSON.stringify({ localIds: uids, force: true });
      await ok(
        await fetch(`${base}/accounts:batchDelete`, { method: 'POST', headers: owner, body }),
        'remove accounts',
      );
    },
  };
}

/** Polls until `check` gives a value other than undefined, or fails after `ms`. */
export async function eventually(check, ms = 10_000) {
  const until = Date.now() + ms;
  for (;;) {
    const v = await check();
    if (v !== undefined) return v;
    if (Date.now() > until) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 100));
  }
}

/** A random tag that keeps one run's ids apart from another's. */
export const tag = () => Math.random().toString(36).slice(2, 10);
