// `npm run migrate:names` against the Firestore emulator, in a project of its own: keys for
// the names already taken, the oldest account first, and a report of what it could not claim.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { afterAll, describe, expect, it } from 'vitest';
import { nameKey } from '../functions/src/contract';
import { emulatorHostEnv } from '../scripts/lib/emulatorConfig.mjs';
import { emulatorDocs } from '../src/test/emulatorRest';
import { storedQuestion } from '../src/test/storedQuestion';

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
  // Looks like Mina: the same key, and younger.
  ['mina-alike', 'M1na', 8],
  ['house', 'Tolnir', 20],
  ['house-alike', 'T0lnir', 20],
  ['override', '\u202erinloT', 20],
  ['foreign', 'Toln\u0131r', 20],
  ['holder', 'Žika', 5],
  // Signed up under the look-alike key before the run, but younger than Žika.
  ['late', 'Zika', 2],
  ['fresh', 'Nova_2', 1],
];

// The project is this file's own: nothing of it is left for a later run.
afterAll(() => docs.clear());

describe('migrate:names', () => {
  it('keys the names by look-alike, oldest account first, reports clashes, and can run again', async () => {
    await docs.clear();
    for (const [uid, creatorName, days] of users) {
      await docs.set(`korisnici/${uid}`, {
        uid,
        creatorName,
        firstSeen: new Date(Date.now() - days * day),
      });
    }
    // Keys of before, by lower case, and one of today's held by the younger look-alike.
    await docs.set('imena/žika', { uid: 'holder' });
    await docs.set('imena/mina', { uid: 'mina-first' });
    await docs.set(`imena/${nameKey('Zika')}`, { uid: 'late' });
    const question = (anonymous: boolean) =>
      storedQuestion({
        value: 'Ko bi prvi zaboravio ime?',
        creator: 'Mina',
        creatorId: 'mina-first',
        anonymous,
      });
    await docs.set('korisnickaPitanja/old-anonymous', question(true));
    await docs.set('korisnickaPitanja/named', question(false));

    const dry = await migrate('--dry-run');
    expect(dry).toContain('3 claimed, 0 already held, 3 clashes, 4 unusable');
    expect(dry).toContain('2 keys no name holds any more released');
    expect(await docs.get(`imena/${nameKey('Mina')}`)).toBeUndefined();
    expect(await docs.get('imena/mina')).toEqual({ uid: 'mina-first' });

    const first = await migrate();
    expect(first).toContain('3 claimed, 0 already held, 3 clashes, 4 unusable; 1 anonymous');
    expect((await docs.get('korisnickaPitanja/old-anonymous'))?.creator).toBe('');
    expect((await docs.get('korisnickaPitanja/named'))?.creator).toBe('Mina');
    expect(first).toContain('clash: mina-second "mINA" (the key is mina-first\'s)');
    expect(first).toContain('clash: mina-alike "M1na" (the key is mina-first\'s)');
    expect(first).toContain('clash: late "Zika" (the key is holder\'s)');
    expect(first).toMatch(/unusable: house "Tolnir": a house author's name/);
    expect(first).toMatch(/unusable: house-alike "T0lnir": a house author's name/);
    expect(first).toMatch(/unusable: override .*: a name no rule admits/);
    expect(first).toMatch(/unusable: foreign .*: a name no rule admits/);
    expect(await docs.get(`imena/${nameKey('Mina')}`)).toEqual({ uid: 'mina-first' });
    expect(await docs.get(`imena/${nameKey('Žika')}`)).toEqual({ uid: 'holder' });
    expect(await docs.get(`imena/${nameKey('Nova_2')}`)).toEqual({ uid: 'fresh' });
    // The keys of before are gone; no house author's key was ever made.
    expect(await docs.get('imena/mina')).toBeUndefined();
    expect(await docs.get('imena/žika')).toBeUndefined();
    expect(await docs.get(`imena/${nameKey('Tolnir')}`)).toBeUndefined();

    const again = await migrate();
    expect(again).toContain('0 claimed, 3 already held, 3 clashes, 4 unusable; 0 anonymous');
    expect(again).toContain('0 keys no name holds any more released');
  });
});
