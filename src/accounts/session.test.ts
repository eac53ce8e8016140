import { describe, expect, it } from 'vitest';
import { TestAuthService, testUser } from '../test/authService';
import { SessionStore, type Session } from './session';

function watched(service = new TestAuthService()) {
  const store = new SessionStore(service);
  const seen: Session[] = [];
  const stop = store.subscribe(() => seen.push(store.getState().session));
  return { service, store, seen, stop, now: () => store.getState().session };
}

describe('the session', () => {
  it('is loading, then signed in as the account with its document and questions, then signed out', () => {
    const s = watched();
    expect(s.now()).toEqual({ kind: 'loading' });
    const questions = s.service.signIn({ uid: 'u7', creatorName: 'Mika' });
    expect(s.now()).toEqual({
      kind: 'signedIn',
      user: testUser('u7'),
      profile: { uid: 'u7', creatorName: 'Mika' },
      questions,
    });
    s.service.signedIn.next(false);
    expect(s.now()).toEqual({ kind: 'signedOut' });
    s.stop();
  });

  it('a new sign-in is of its own account, from its own document', () => {
    const s = watched();
    s.service.signIn({ uid: 'u1', creatorName: 'Mika' });
    s.service.signedIn.next(false);
    s.service.user = testUser('u2');
    s.service.signedIn.next(true);
    const now = s.now();
    expect(now.kind === 'signedIn' && [now.user.uid, now.profile]).toEqual(['u2', undefined]);
    s.stop();
  });

  it('is signed out while the service names no account to act as', () => {
    const service = new TestAuthService();
    service.user = undefined;
    const s = watched(service);
    service.signedIn.next(true);
    expect(s.now()).toEqual({ kind: 'signedOut' });
    s.stop();
  });

  it('takes a rename the server took into the profile, only for the signed-in account', () => {
    const s = watched();
    s.service.signIn({ uid: 'u1', creatorName: 'Mika' });
    const told = s.seen.length;
    s.store.renamed('u2', 'Drugi');
    expect(s.seen).toHaveLength(told);
    s.store.renamed('u1', 'Žika');
    const now = s.now();
    expect(now.kind === 'signedIn' && now.profile).toEqual({ uid: 'u1', creatorName: 'Žika' });
    expect(s.seen).toHaveLength(told + 1);
    s.stop();
  });
});
