// `npm run migrate:names` against the Firestore emulator, in a project of its own: keys for
// the names already taken, the oldest account first, and a report of what it could not claim.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { emulatorHostEnv } from '../scripts/lib/emulatorConfig.mjs';
import { emulatorDocs } from '../src/test/emulatorRest';

const run = promisify(execFile);
const projectId = 'demo-zorvik-migrate';
const env = { ...process.env, ...emulatorHostEnv(), GCLOUD_PROJECT: projectId };
const docs = emulatorDocs(projectId);
const day = 86_400_000; // ms

const migrate = (...args: string[]) =>
  run('node', ['scripts/migrate-names.mjs', ...args], { env }).then((r) => r.stdout + r.stderr);

// [uid, creator name, days since the first sign-in]
const users: [string, string, number][] = [
  ['mina-first', 'Mina', 30],
  ['mina-second', 'mINA', 10],
  ['house', 'Tolnir', 20],
  ['override', '\u202erinloT', 20],
  ['holder', 'Žika', 5],
  ['fresh', 'Nova_2', 1],
];

// The project is this file's own: nothing of it is left for a later run.
afterAll(() => docs.clear());

describe('migrate:names', () => {
  it('claims the free names first come first served, reports clashes, and can run again', async () => {
    await docs.clear();
    for (const [uid, creatorName, days] of users) {
      await docs.set(`korisnici/${uid}`, {
        uid,
        creatorName,
        firstSeen: new Date(Date.now() - days * day),
      });
    }
    await docs.set('imena/žika', { uid: 'holder' });
    const question = (anonymous: boolean) => ({
      value: 'Ko bi prvi zaboravio ime?',
      creator: 'Mina',
      creatorId: 'mina-first',
      anonymous,
    });
    await docs.set('korisnickaPitanja/old-anonymous', question(true));
    await docs.set('korisnickaPitanja/named', question(false));

    const dry = await migrate('--dry-run');
    expect(dry).toContain('2 claimed, 1 already held, 1 clashes, 2 unusable');
    expect(await docs.get('imena/mina')).toBeUndefined();

    const first = await migrate();
    expect(first).toContain('2 claimed, 1 already held, 1 clashes, 2 unusable; 1 anonymous');
    expect((await docs.get('korisnickaPitanja/old-anonymous'))?.creator).toBe('');
    expect((await docs.get('korisnickaPitanja/named'))?.creator).toBe('Mina');
    expect(first).toContain('clash: mina-second "mINA" (the key is mina-first\'s)');
    expect(first).toMatch(/unusable: house "Tolnir": a house author's name/);
    expect(first).toMatch(/unusable: override .*: a name no rule admits/);
    expect(await docs.get('imena/mina')).toEqual({ uid: 'mina-first' });
    expect(await docs.get('imena/nova_2')).toEqual({ uid: 'fresh' });
    expect(await docs.get('imena/tolnir')).toBeUndefined();

    const again = await migrate();
    expect(again).toContain('0 claimed, 3 already held, 1 clashes, 2 unusable; 0 anonymous');
  });
});
