// Who gets into the review console, decided by the Auth emulator's real tokens: only an
// account whose claims hold `admin: true`.
import { firstValueFrom } from 'rxjs';
import { filter } from 'rxjs/operators';
import { afterAll, afterEach, describe, expect, it } from 'vitest';
import { cloudConfig, emulatorUrls } from '../cloud/config';
import { auth } from '../cloud/firebase';
import { deleteAuthUsers, tag } from '../test/emulatorRest';
import { owner } from '../../scripts/lib/emulatorRest.mjs';
import { sessionChanges, type Session } from './session';

/**
 * Filled by signInWithClaims and emptied from the emulator in one go after the last case.
 */
const uids: string[] = [];

async function signInWithClaims(claims: Record<string, unknown> | null): Promise<void> {
  const { m, auth: a } = await auth();
  const t = tag();
  // The emulator takes plain JSON in place of a signed Google token. The fresh tag as `sub` gives
  // each case an account of its own, so claims from one row cannot reach the next.
  const cred = m.GoogleAuthProvider.credential(JSON.stringify({ sub: t, email: `${t}@x.rs` }));
  const { user } = await m.signInWithCredential(a, cred);
  uids.push(user.uid);
  if (claims) {
    // `customAttributes` is itself a JSON text inside the JSON body, hence the two stringify
    // calls. The token issued at sign-in is older than this update, so the `admin: true` row
    // passes only if a newer one is read.
    const res = await fetch(
      `${emulatorUrls().auth}/identitytoolkit.googleapis.com/v1/projects/${cloudConfig.emulatorProjectId}/accounts:update`,
      {
        method: 'POST',
        headers: owner,
        body: JSON.stringify({ localId: user.uid, customAttributes: JSON.stringify(claims) }),
      },
    );
    // Without this throw a failed update would leave the account bare, and the `noAccess` rows
    // would pass for the wrong reason.
    if (!res.ok) throw new Error(`claims: ${res.status} ${await res.text()}`);
  }
}

/** The session once it has settled past loading. */
const settled = () =>
  firstValueFrom(sessionChanges().pipe(filter((s: Session) => s.kind !== 'loading')));

afterEach(async () => {
  const { m, auth: a } = await auth();
  await m.signOut(a);
});
afterAll(() => deleteAuthUsers(uids));

describe('the review console session', () => {
  it('is signed out with no account', async () => {
    expect((await settled()).kind).toBe('signedOut');
  });

  // The text 'true' and the number 1 are truthy in JavaScript, so those rows catch a check that is
  // looser than `=== true`.
  it.each([
    ['no claims', null, 'noAccess'],
    ['another claim', { editor: true }, 'noAccess'],
    ['admin false', { admin: false }, 'noAccess'],
    ['admin as a text', { admin: 'true' }, 'noAccess'],
    ['admin as a number', { admin: 1 }, 'noAccess'],
    ['admin true', { admin: true }, 'admin'],
  ])('with %s', async (_, claims, kind) => {
    await signInWithClaims(claims);
    expect((await settled()).kind).toBe(kind);
  });
});
