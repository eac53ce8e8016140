import { beforeEach, describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import { flags, hideHint, setUpPop, toggleAnon } from './flags';

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('start-up flags', () => {
  beforeEach(() => {
    flags.update({ popRules: true, popHint: true, postAnonimously: false });
  });

  it('first start: nothing stored, rules and hint shown, rules then marked seen', async () => {
    const store = memoryPreferences();
    const open = async () => store;
    await setUpPop(open);
    expect(flags.getState()).toEqual({ popRules: true, popHint: true, postAnonimously: false });
    await settle();
    expect(store.data).toEqual({ popRules: 'false' });

    await setUpPop(open);
    expect(flags.popRules).toBe(false);
  });

  it('reads stored choices', async () => {
    const open = async () =>
      memoryPreferences({ popRules: 'false', popHint: 'false', postAnonimously: 'true' });
    await setUpPop(open);
    expect(flags.getState()).toEqual({ popRules: false, popHint: false, postAnonimously: true });
  });

  it('leaves every flag and the store alone when the store cannot open', async () => {
    const open = () => Promise.reject(new Error('no storage'));
    flags.update({ popRules: true, popHint: true, postAnonimously: false });
    await expect(setUpPop(open)).rejects.toThrow('no storage');
    await expect(hideHint(open)).rejects.toThrow('no storage');
    await expect(toggleAnon(open)).rejects.toThrow('no storage');
    expect(flags.getState()).toEqual({ popRules: true, popHint: true, postAnonimously: false });
  });

  it('hideHint stores false', async () => {
    const store = memoryPreferences();
    const open = async () => store;
    await hideHint(open);
    await settle();
    expect(store.data.popHint).toBe('false');
  });

  it('toggleAnon stores the inverse and leaves the flag to the caller; twice restores both', async () => {
    const store = memoryPreferences();
    const open = async () => store;
    await toggleAnon(open);
    expect(flags.postAnonimously).toBe(false);
    flags.update({ postAnonimously: !flags.postAnonimously });
    await settle();
    expect(store.data.postAnonimously).toBe('true');
    await toggleAnon(open);
    flags.update({ postAnonimously: !flags.postAnonimously });
    await settle();
    expect(store.data.postAnonimously).toBe('false');
    expect(flags.postAnonimously).toBe(false);
  });

  it('a failing write that nobody waits for goes unnoticed', async () => {
    const store = memoryPreferences();
    store.setBool = () => Promise.reject(new Error('disk full'));
    const open = async () => store;
    await expect(setUpPop(open)).resolves.toBeUndefined();
    await expect(hideHint(open)).resolves.toBeUndefined();
    await settle();
  });
});
