// `npm run migrate:names` moves the anonymous questions stored under their author's uid to the
// author's anonymous id, against the Firestore emulator in a project of its own.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, it } from 'vitest';
import { emulatorHostEnv } from '../scripts/lib/emulatorConfig.mjs';
import { emulatorDocs } from '../src/test/emulatorRest';
import { storedQuestion } from '../src/test/storedQuestion';

const run = promisify(execFile);
const projectId = 'demo-zorvik-migrate-anonymous';
const env = { ...process.env, ...emulatorHostEnv(), GCLOUD_PROJECT: projectId };
const docs = emulatorDocs(projectId);

const migrate = (...args: string[]) =>
  run('node', ['scripts/migrate-names.mjs', ...args], { env }).then((r) => r.stdout + r.stderr);

const question = (creatorId: string, anonymous: boolean) =>
  storedQuestion({
    value: 'Ko bi verovatno poslao ovo bez imena?',
    creator: anonymous ? '' : 'Mina',
    creatorId,
    anonymous,
  });

describe('migrate:names, anonymous questions', () => {
  it('moves them to the author’s anonymous id, new or kept, and reports a dry run first', async () => {
    await docs.clear();
    await docs.set('korisnici/mina', { uid: 'mina', creatorName: 'Mina' });
    await docs.set('korisnici/zika', {
      uid: 'zika',
      creatorName: 'Zika',
      anonymousId: 'ZikinoAnonimno123456',
    });
    await docs.set('anonimniAutori/ZikinoAnonimno123456', { uid: 'zika' });
    await docs.set('korisnickaPitanja/mina-a1', question('mina', true));
    await docs.set('korisnickaPitanja/mina-a2', question('mina', true));
    await docs.set('korisnickaPitanja/mina-named', question('mina', false));
    await docs.set('korisnickaPitanja/zika-old', question('zika', true));
    await docs.set('korisnickaPitanja/zika-new', question('ZikinoAnonimno123456', true));

    const dry = await migrate('--dry-run');
    expect(dry).toContain('3 move to the anonymous ids of 2 players (1 new ids)');
    expect((await docs.get('korisnickaPitanja/mina-a1'))?.creatorId).toBe('mina');
    expect(await docs.get('korisnici/mina')).not.toHaveProperty('anonymousId');

    const first = await migrate();
    expect(first).toContain('3 move to the anonymous ids of 2 players (1 new ids)');
    const minaId = (await docs.get('korisnici/mina'))?.anonymousId as string;
    expect(minaId).toMatch(/^[A-Za-z0-9]{20}$/);
    expect(await docs.get(`anonimniAutori/${minaId}`)).toEqual({ uid: 'mina' });
    const creatorOf = async (id: string) => (await docs.get(`korisnickaPitanja/${id}`))?.creatorId;
    expect(
      await Promise.all(
        ['mina-a1', 'mina-a2', 'mina-named', 'zika-old', 'zika-new'].map(creatorOf),
      ),
    ).toEqual([minaId, minaId, 'mina', 'ZikinoAnonimno123456', 'ZikinoAnonimno123456']);

    expect(await migrate()).toContain('0 move to the anonymous ids of 0 players (0 new ids)');
  });
});
