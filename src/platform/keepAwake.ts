import { registerPlugin } from '@capacitor/core';
import { isNative } from './device';
import { log } from './log';

/** Keeps the screen on while held; both calls may come any number of times, in any order. */
export interface KeepAwake {
  hold(): void;
  letGo(): void;
}

/** The parts of the Screen Wake Lock API in use. */
export interface WakeLockApi {
  request(type: 'screen'): Promise<{ released: boolean; release(): Promise<void> }>;
}

/**
 * The native shells' keep-awake plugin, by the name and calls of
 * `@capacitor-community/keep-awake`; a shell without it answers "not implemented".
 */
export interface KeepAwakePlugin {
  keepAwake(): Promise<void>;
  allowSleep(): Promise<void>;
}

const message = (e: unknown) => (e instanceof Error ? e.message : String(e));

/** The web's wake lock: taken when held, given back when let go (the browser drops it on hide). */
export function webKeepAwake(api: WakeLockApi | undefined, say = log): KeepAwake {
  let wanted = false;
  let sentinel: Awaited<ReturnType<WakeLockApi['request']>> | undefined;
  let pending = false;
  return {
    hold() {
      wanted = true;
      if (!api || pending || (sentinel && !sentinel.released)) return;
      pending = true;
      api
        .request('screen')
        .then((s) => {
          sentinel = s;
          // Let go while the request was under way.
          if (!wanted) void s.release().catch(() => undefined);
        })
        .catch((e: unknown) => say(`wake lock: ${message(e)}`))
        .finally(() => {
          pending = false;
        });
    },
    letGo() {
      wanted = false;
      const s = sentinel;
      sentinel = undefined;
      if (s && !s.released) void s.release().catch((e: unknown) => say(`wake lock: ${message(e)}`));
    },
  };
}

/** The native shells' keep-awake, over their plugin; only changes of state reach it. */
export function nativeKeepAwake(plugin: KeepAwakePlugin, say = log): KeepAwake {
  let on = false;
  const call = (run: () => Promise<void>) =>
    void run().catch((e: unknown) => say(`keep awake: ${message(e)}`));
  return {
    hold() {
      if (on) return;
      on = true;
      call(() => plugin.keepAwake());
    },
    letGo() {
      if (!on) return;
      on = false;
      call(() => plugin.allowSleep());
    },
  };
}

let shared: KeepAwake | undefined;

/** The device's keep-awake: the native plugin in the shells, the wake lock on the web. */
export function keepAwake(): KeepAwake {
  shared ??= isNative()
    ? nativeKeepAwake(registerPlugin<KeepAwakePlugin>('KeepAwake'))
    : webKeepAwake(typeof navigator !== 'undefined' ? navigator.wakeLock : undefined);
  return shared;
}
