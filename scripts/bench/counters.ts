// Views and likes of one popular question at the same moment: whether the players' records
// (each phone its own account), folded into the question by the function, end exact and how
// long the fold takes, and how many raw increments the database aborts under that contention
// (the function's increments meet it). Needs the emulators: the records go to the demo
// project, where the function runs, under a question of their own that goes afterwards; the
// raw commits to a project of their own, cleared before and after.
import { readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { cloudConfig } from '../../src/cloud/config';
import { collections, viewDay } from '../../src/cloud/names';
import {
  authUrl,
  firestoreUrl,
  host,
  ports,
  projectId as demoProject,
} from '../lib/emulatorConfig.mjs';
import { emulatorAccounts, emulatorDocs } from '../lib/emulatorRest.mjs';
import { ms } from './lib/time';
import type { Row } from './lib/types';

export const needsEmulators = true;

const projectId = 'demo-zorvik-bench-counters';
const documents = `projects/${projectId}/databases/(default)/documents`;
const owner = { Authorization: 'Bearer owner', 'Content-Type': 'application/json' };
const root = join(import.meta.dirname, '..', '..');
const section = 'One question counted by many players at once';

async function call(path: string, init: RequestInit, headers: HeadersInit = owner) {
  return fetch(`${firestoreUrl}/${path}`, { ...init, headers });
}

async function must(path: string, init: RequestInit): Promise<void> {
  const res = await call(path, init);
  if (!res.ok) throw new Error(`${path}: ${res.status} ${await res.text()}`);
}

const hot = `${documents}/${collections.questions}/hot`;

async function reset(): Promise<void> {
  await must(`v1/${hot}`, {
    method: 'PATCH',
    body: JSON.stringify({
      fields: {
        value: { stringValue: 'Ko bi verovatno prvi video ovo pitanje?' },
        category: { stringValue: 'vanilla' },
        creator: { stringValue: 'mina' },
        creatorId: { stringValue: 'u1' },
        views: { integerValue: '1' },
        likes: { integerValue: '0' },
        rarity: { integerValue: '1' },
        timeCreated: { timestampValue: new Date().toISOString() },
        anonymous: { booleanValue: false },
      },
    }),
  });
}

/** One increment as a player's phone sends it, judged by the rules, never tried again. */
async function rawIncrement(field: string): Promise<number> {
  const res = await call(
    `v1/${documents}:commit`,
    {
      method: 'POST',
      body: JSON.stringify({
        writes: [
          {
            update: { name: hot, fields: {} },
            updateMask: { fieldPaths: [] },
            updateTransforms: [{ fieldPath: field, increment: { integerValue: '1' } }],
            currentDocument: { exists: true },
          },
        ],
      }),
    },
    { 'Content-Type': 'application/json' },
  );
  return res.status;
}

async function raw(n: number, rules: string): Promise<{ aborted: number; other: number }> {
  await must(`emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });
  await reset();
  const fields = Array.from({ length: 2 * n }, (_, i) => (i % 2 ? 'likes' : 'views'));
  const statuses = await Promise.all(fields.map(rawIncrement));
  return {
    aborted: statuses.filter((s) => s === 409).length,
    other: statuses.filter((s) => s !== 200 && s !== 409).length,
  };
}

const demo = emulatorDocs({ firestoreUrl, projectId: demoProject });
const players = emulatorAccounts({ authUrl, projectId: demoProject });
const demoDocuments = `projects/${demoProject}/databases/(default)/documents`;

/** One record as a phone writes it, under its own account, stamped by the server. */
async function sendRecord(idToken: string, path: string): Promise<number> {
  const res = await fetch(`${firestoreUrl}/v1/${demoDocuments}:commit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${idToken}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({
      writes: [
        {
          update: { name: `${demoDocuments}/${path}`, fields: {} },
          updateTransforms: [{ fieldPath: 'at', setToServerValue: 'REQUEST_TIME' }],
          currentDocument: { exists: false },
        },
      ],
    }),
  });
  return res.status;
}

async function counted(n: number): Promise<{ took: number; views: number; likes: number }> {
  const id = `bench-counted-${Date.now().toString(36)}`;
  const path = `${collections.questions}/${id}`;
  await demo.set(path, {
    value: 'Ko bi verovatno prvi video ovo pitanje?',
    category: 'vanilla',
    creator: 'mina',
    creatorId: 'u1',
    views: 1,
    likes: 0,
    rarity: 2,
    timeCreated: new Date(),
    anonymous: false,
  });
  const phones = await Promise.all(Array.from({ length: n }, () => players.anonymous()));
  const day = viewDay(new Date());
  try {
    const started = performance.now();
    await Promise.all(
      phones.flatMap((p) => [
        sendRecord(p.idToken, `${path}/${collections.views}/${p.uid}_${day}`),
        sendRecord(p.idToken, `${path}/${collections.likes}/${p.uid}`),
      ]),
    );
    let c = { views: 0, likes: 0 };
    for (const until = Date.now() + 300_000; Date.now() < until;) {
      const d = (await demo.get(path)) ?? {};
      c = { views: Number(d.views) - 1, likes: Number(d.likes) };
      if (c.views >= n && c.likes >= n) break;
      await new Promise((r) => setTimeout(r, 100));
    }
    return { took: performance.now() - started, ...c };
  } finally {
    for (const kind of [collections.views, collections.likes]) {
      for (const r of await demo.list(`${path}/${kind}`))
        await demo.remove(`${path}/${kind}/${r.id}`);
    }
    await demo.remove(path);
    await players.remove(phones.map((p) => p.uid));
  }
}

export default async function counters(): Promise<Row[]> {
  const rules = readFileSync(join(root, 'firestore.rules'), 'utf8');
  const open = `rules_version = '2';
service cloud.firestore { match /{document=**} { allow read, write: if true; } }`;
  cloudConfig.useEmulators = true;
  cloudConfig.emulatorHost = host;
  cloudConfig.ports = { auth: ports.auth, firestore: ports.firestore, functions: ports.functions };
  cloudConfig.firebase.projectId = projectId;
  cloudConfig.firebase.apiKey = 'demo-bench';
  await must(`emulator/v1/projects/${projectId}:securityRules`, {
    method: 'PUT',
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: rules }] } }),
  });

  const rows: Row[] = [];
  const print = console.log;
  console.log = () => {};
  try {
    for (const n of [100, 200]) {
      const { took, views, likes } = await counted(n);
      const exact = views === n && likes === n;
      rows.push({
        section,
        measure: `${n} players' views and likes at once, as records folded in by the function`,
        value: `+${views} views, +${likes} likes (${exact ? 'exact' : 'NOT exact'}) in ${ms(took)}`,
        target: 'exact',
        met: exact,
      });
    }
    // No client may raise a counter any more: only open rules show the contention the
    // function's increments meet.
    for (const [name, text] of [['open rules', open]] as const) {
      const { aborted, other } = await raw(200, text);
      rows.push({
        section,
        measure: `400 raw commits at once (200 views, 200 likes), ${name}: aborted`,
        value: `${aborted} of 400${other ? ` (${other} other failures)` : ''}`,
      });
    }
    rows.push({
      section,
      measure: 'machine load during the run (1-minute average, cores)',
      value: `${loadavg()[0].toFixed(1)} on ${cpus().length} cores`,
    });
  } finally {
    console.log = print;
    await call(`emulator/v1/projects/${projectId}/databases/(default)/documents`, {
      method: 'DELETE',
    });
  }
  return rows;
}
