import { deviceStore } from '../platform/deviceStore';
import { openPreferences } from '../platform/preferences';
import type { QuestionBank } from '../questions/bank';
import {
  cloudCommunityDeps,
  cloudCountDeps,
  type CommunityDeps,
  type CountDeps,
} from '../questions/community';
import { FlagStore } from '../state/flags';

/**
 * The services the start-up needs before the screens' code is there: built once in the first
 * chunk, and handed on to the rest of the wiring (`makeServices`) once the screens load.
 */
export interface StartupServices {
  flags: FlagStore;
  /**
   * The one bank, loaded when first asked for: the community load fills it and the decks
   * deal from it. Its records stay out of the first chunk.
   */
  bank(): Promise<QuestionBank>;
  community: CommunityDeps;
  counts: CountDeps;
}

export function makeStartupServices(): StartupServices {
  const store = deviceStore();
  let bank: Promise<QuestionBank> | undefined;
  return {
    flags: new FlagStore(openPreferences),
    bank: () => (bank ??= import('../questions/bank').then((m) => m.svaPitanja())),
    community: cloudCommunityDeps(store),
    counts: cloudCountDeps(store),
  };
}
