// `npm run make-admin` against the Auth emulator: the claim is set, kept beside others and
// taken away; an unknown address is a clear error.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { deleteApp, initializeApp } from 'firebase-admin/app';
import { getAuth } from 'firebase-admin/auth';
import { afterAll, describe, expect, it } from 'vitest';
import { emulatorHostEnv, projectId } from '../scripts/lib/emulatorConfig.mjs';

const run = promisify(execFile);
const env = { ...process.env, ...emulatorHostEnv() };
Object.assign(process.env, emulatorHostEnv());
const app = initializeApp({ projectId }, `make-admin-${Date.now()}`);
const auth = getAuth(app);
const tag = Math.random().toString(36).slice(2, 8);
const email = `boss-${tag}@example.com`;

const makeAdmin = (...args: string[]) =>
  run('node', ['scripts/make-admin.mjs', ...args], { env }).then(
    (r) => ({ code: 0, out: r.stdout + r.stderr }),
    (e: { code: number; stdout: string; stderr: string }) => ({
      code: e.code,
      out: e.stdout + e.stderr,
    }),
  );

afterAll(async () => {
  const user = await auth.getUserByEmail(email).catch(() => undefined);
  if (user) await auth.deleteUser(user.uid);
  await deleteApp(app);
});

describe('make-admin', () => {
  it('sets the admin claim beside the others, and --remove takes only it away', async () => {
    const { uid } = await auth.createUser({ email });
    await auth.setCustomUserClaims(uid, { tester: 1 });

    const set = await makeAdmin(email);
    expect(set).toMatchObject({ code: 0 });
    expect(set.out).toContain('is now an admin');
    expect((await auth.getUser(uid)).customClaims).toEqual({ tester: 1, admin: true });

    expect(await makeAdmin(email, '--remove')).toMatchObject({ code: 0 });
    expect((await auth.getUser(uid)).customClaims).toEqual({ tester: 1 });
  });

  it('names the problem for an address nobody signed in with, and without one', async () => {
    const missing = await makeAdmin(`nobody-${tag}@example.com`);
    expect(missing.code).toBe(1);
    expect(missing.out).toContain('must sign in once first');
    expect((await makeAdmin()).code).toBe(2);
  });
});
