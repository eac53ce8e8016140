// Views and likes of one popular question at the same moment: how many commits the database
// aborts under that contention (raw, untried again), and whether the app's counters, which
// try aborted commits again, end exact, and how long they take. Needs the Firestore emulator;
// uses a project of its own with the real rules, cleared before and after.
import { readFileSync } from 'node:fs';
import { cpus, loadavg } from 'node:os';
import { join } from 'node:path';
import { cloudConfig } from '../../src/cloud/config';
import { incrementLikes, incrementViews } from '../../src/cloud/operations';
import { firestoreUrl, host, ports } from '../lib/emulatorConfig.mjs';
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

const hot = `${documents}/korisnickaPitanja/hot`;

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

async function counts(): Promise<{ views: number; likes: number }> {
  const res = await call(`v1/${hot}`, {});
  const { fields } = (await res.json()) as { fields: Record<string, { integerValue: string }> };
  return { views: Number(fields.views.integerValue) - 1, likes: Number(fields.likes.integerValue) };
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

async function counted(n: number): Promise<{ took: number; views: number; likes: number }> {
  await reset();
  const started = performance.now();
  const sends = Array.from({ length: n }, () => [incrementViews('hot'), incrementLikes('hot')]);
  const done = await Promise.all(sends.flat());
  await Promise.allSettled(done.map((d) => d.done));
  const took = performance.now() - started;
  return { took, ...(await counts()) };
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
        measure: `${n} views + ${n} likes at once, the app's counters (aborted commits tried again)`,
        value: `+${views} views, +${likes} likes (${exact ? 'exact' : 'NOT exact'}) in ${ms(took)}`,
        target: 'exact',
        met: exact,
      });
    }
    for (const [name, text] of [
      ['the real rules', rules],
      ['open rules', open],
    ] as const) {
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
