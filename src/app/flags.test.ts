import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences, setPreferencesOpener } from '../platform/preferences';
import { flags, hideHint, setUpPop, toggleAnon } from './flags';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up flags', () => {
  beforeEach(() => {
    flags.update({ popRules: true, popHint: true, postAnonimously: false });
  });

  it('first start: nothing stored, rules and hint shown, rules then marked seen', async () => {
    const store = memoryPreferences();
    setPreferencesOpener(async () => store);
    await setUpPop();
    expect(flags.getState()).toEqual({ popRules: true, popHint: true, postAnonimously: false });
    await settle();
    expect(store.data).toEqual({ popRules: 'false' });

    await setUpPop();
    expect(flags.popRules).toBe(false);
  });

  it('reads stored choices', async () => {
    setPreferencesOpener(async () =>
      memoryPreferences({ popRules: 'false', popHint: 'false', postAnonimously: 'true' }),
    );
    await setUpPop();
    expect(flags.getState()).toEqual({ popRules: false, popHint: false, postAnonimously: true });
  });

  it('leaves every flag and the store alone when the store cannot open', async () => {
    setPreferencesOpener(() => Promise.reject(new Error('no storage')));
    flags.update({ popRules: true, popHint: true, postAnonimously: false });
    await expect(setUpPop()).rejects.toThrow('no storage');
    await expect(hideHint()).rejects.toThrow('no storage');
    await expect(toggleAnon()).rejects.toThrow('no storage');
    expect(flags.getState()).toEqual({ popRules: true, popHint: true, postAnonimously: false });
  });

  it('hideHint stores false', async () => {
    const store = memoryPreferences();
    setPreferencesOpener(async () => store);
    await hideHint();
    await settle();
    expect(store.data.popHint).toBe('false');
  });

  it('toggleAnon stores the inverse and leaves the flag to the caller; twice restores both', async () => {
    const store = memoryPreferences();
    setPreferencesOpener(async () => store);
    await toggleAnon();
    expect(flags.postAnonimously).toBe(false);
    flags.update({ postAnonimously: !flags.postAnonimously });
    await settle();
    expect(store.data.postAnonimously).toBe('true');
    await toggleAnon();
    flags.update({ postAnonimously: !flags.postAnonimously });
    await settle();
    expect(store.data.postAnonimously).toBe('false');
    expect(flags.postAnonimously).toBe(false);
  });

  it('a failing write that nobody waits for goes unnoticed', async () => {
    const store = memoryPreferences();
    store.setBool = () => Promise.reject(new Error('disk full'));
    setPreferencesOpener(async () => store);
    await expect(setUpPop()).resolves.toBeUndefined();
    await expect(hideHint()).resolves.toBeUndefined();
    await settle();
  });
});
