/*
 * Runs the flag store against an in-memory device store and checks both sides: the flags held in
 * memory and the strings written. The two can differ on purpose, since a write is started without
 * being awaited and some methods leave the flag itself to the caller. Tests therefore let pending
 * work finish before they look at the stored data.
 */
import { describe, expect, it } from 'vitest';
import { memoryPreferences } from '../platform/preferences';
import type { OpenPreferences } from '../platform/preferences';
import { FlagStore } from './flags';

/**
 * A zero timeout fires after the promise callbacks already queued, which gives the unawaited
 * `setBool` calls time to land.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

// One store of flags per test, over whichever device store the test opens.
let flags: FlagStore;
let openedWith: OpenPreferences | undefined;
/**
 * The `open` function's identity decides: the same function gets the same flags back, a new one
 * gets a fresh `FlagStore`. Each test must therefore keep one `open` and call this before reading
 * `flags`.
 */
function flagsOf(open: OpenPreferences): FlagStore {
  if (openedWith !== open) {
    flags = new FlagStore(open);
    openedWith = open;
  }
  return flags;
}

describe('start-up flags', () => {
  it('first start: nothing stored, rules and hint shown, rules then marked seen', async () => {
    const store = memoryPreferences();
    const open = async () => store;
    await flagsOf(open).setUpPop();
    // `popRules` is still true although false is being stored: the flags are updated from what was
    // read before the write, so the rules show this once.
    expect(flags.getState()).toEqual({ popRules: true, popHint: true, postAnonimously: false });
    await settle();
    expect(store.data).toEqual({ popRules: 'false' });

    await flagsOf(open).setUpPop();
    expect(flags.popRules).toBe(false);
  });

  it('reads stored choices', async () => {
    const open = async () =>
      memoryPreferences({ popRules: 'false', popHint: 'false', postAnonimously: 'true' });
    await flagsOf(open).setUpPop();
    expect(flags.getState()).toEqual({ popRules: false, popHint: false, postAnonimously: true });
  });

  it('leaves every flag and the store alone when the store cannot open', async () => {
    const open = () => Promise.reject(new Error('no storage'));
    // These equal the initial flags, so `update` notifies nobody. The call also makes `flags`
    // belong to this test.
    flagsOf(open).update({ popRules: true, popHint: true, postAnonimously: false });
    await expect(flagsOf(open).setUpPop()).rejects.toThrow('no storage');
    await expect(flagsOf(open).hideHint()).rejects.toThrow('no storage');
    await expect(flagsOf(open).toggleAnon()).rejects.toThrow('no storage');
    expect(flags.getState()).toEqual({ popRules: true, popHint: true, postAnonimously: false });
  });

  it('hideHint stores false', async () => {
    const store = memoryPreferences();
    const open = async () => store;
    await flagsOf(open).hideHint();
    await settle();
    expect(store.data.popHint).toBe('false');
  });

  it('toggleAnon stores the inverse and leaves the flag to the caller; twice restores both', async () => {
    const store = memoryPreferences();
    const open = async () => store;
    // `toggleAnon` computes the inverse from the current flag, so it must finish before the caller
    // flips it; flipping first would store the old value again.
    await flagsOf(open).toggleAnon();
    expect(flags.postAnonimously).toBe(false);
    flags.update({ postAnonimously: !flags.postAnonimously });
    await settle();
    expect(store.data.postAnonimously).toBe('true');
    await flagsOf(open).toggleAnon();
    flags.update({ postAnonimously: !flags.postAnonimously });
    await settle();
    expect(store.data.postAnonimously).toBe('false');
    expect(flags.postAnonimously).toBe(false);
  });

  it('a failing write that nobody waits for goes unnoticed', async () => {
    const store = memoryPreferences();
    store.setBool = () => Promise.reject(new Error('disk full'));
    const open = async () => store;
    await expect(flagsOf(open).setUpPop()).resolves.toBeUndefined();
    await expect(flagsOf(open).hideHint()).resolves.toBeUndefined();
    // Leaves time for a rejection nobody caught to surface, which Vitest would report as an error.
    await settle();
  });
});
