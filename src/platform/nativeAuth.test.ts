import type { SignInResult } from '@capacitor-firebase/authentication';
import { describe, expect, it, vi } from 'vitest';
import { nativeAuth, type NativeAuthPlugin } from './nativeAuth';

const result = (over: Partial<SignInResult> = {}): SignInResult => ({
  user: null,
  credential: null,
  additionalUserInfo: null,
  ...over,
});

function plugin(outcome: () => Promise<SignInResult>) {
  return {
    signInWithGoogle: vi.fn(outcome),
    signInWithApple: vi.fn(outcome),
    signOut: vi.fn(async () => undefined),
  } satisfies NativeAuthPlugin;
}

const fails = (e: unknown) => () => Promise.reject(e);

describe('native Google sign-in', () => {
  it('hands back the tokens; the web SDK does the Firebase sign-in', async () => {
    const p = plugin(async () =>
      result({ credential: { providerId: 'google.com', idToken: 'id', accessToken: 'acc' } }),
    );
    expect(await nativeAuth(p).googleSignIn()).toEqual({ idToken: 'id', accessToken: 'acc' });
    expect(p.signInWithGoogle).toHaveBeenCalledWith({ skipNativeAuth: true });
  });

  it.each([
    ['Android', { code: '12501', message: 'Sign in cancelled' }],
    ['iOS', { code: '-5', message: 'The user canceled the sign-in flow.' }],
    ['a message only', new Error('User cancelled the selector')],
  ])('reads a cancel on %s as a closed chooser', async (_, error) => {
    expect(await nativeAuth(plugin(fails(error))).googleSignIn()).toBeNull();
  });

  it('passes any other failure on', async () => {
    const error = Object.assign(new Error('DEVELOPER_ERROR'), { code: '10' });
    await expect(nativeAuth(plugin(fails(error))).googleSignIn()).rejects.toBe(error);
  });
});

describe('native Apple sign-in', () => {
  const credential = {
    providerId: 'apple.com',
    idToken: 'apple-id',
    authorizationCode: 'code',
    nonce: 'raw-nonce',
  };

  it('asks for e-mail and name, and reads the outcome', async () => {
    const p = plugin(async () =>
      result({
        credential,
        additionalUserInfo: {
          isNewUser: true,
          profile: { givenName: 'Ana', familyName: 'Anić', email: 'x@privaterelay.appleid.com' },
        },
      }),
    );
    expect(await nativeAuth(p).appleSignIn()).toEqual({
      type: 'authorized',
      identityToken: 'apple-id',
      authorizationCode: 'code',
      rawNonce: 'raw-nonce',
      givenName: 'Ana',
      familyName: 'Anić',
      email: 'x@privaterelay.appleid.com',
    });
    expect(p.signInWithApple).toHaveBeenCalledWith({
      skipNativeAuth: true,
      scopes: ['email', 'name'],
    });
  });

  it.each([
    ['a full display name', 'Ana Marija Anić', 'Ana', 'Marija Anić'],
    ['a single name', 'Ana', 'Ana', null],
    ['no name', null, null, null],
  ])('splits %s into given and family name', async (_, displayName, givenName, familyName) => {
    const user = displayName === null ? null : ({ displayName } as SignInResult['user']);
    const outcome = await nativeAuth(
      plugin(async () => result({ credential, user })),
    ).appleSignIn();
    expect(outcome).toMatchObject({ type: 'authorized', givenName, familyName });
  });

  it.each([
    ['a cancel', { code: '1001', message: 'canceled' }, { type: 'cancelled' }],
    [
      'a refusal',
      new Error('Authorization failed'),
      { type: 'error', message: 'Authorization failed' },
    ],
  ])('reports %s as an outcome, not an exception', async (_, error, outcome) => {
    expect(await nativeAuth(plugin(fails(error))).appleSignIn()).toEqual(outcome);
  });

  it('reports an answer without an identity token as an error', async () => {
    const p = plugin(async () => result({ credential: { providerId: 'apple.com' } }));
    expect(await nativeAuth(p).appleSignIn()).toMatchObject({ type: 'error' });
  });
});
