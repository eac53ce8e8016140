import { deviceStore } from '../platform/deviceStore';
import { openPreferences } from '../platform/preferences';
import type { QuestionBank } from '../questions/bank';
import {
  cloudCommunityDeps,
  cloudCountDeps,
  CommunityLedger,
  sendCommunityQuery,
  type CommunityDeps,
  type CountDeps,
} from '../questions/community';
import { FlagStore } from '../state/flags';
import { systemMotion, type MotionPreference } from '../ui/reducedMotion';

/**
 * The services the start-up needs before the screens' code is there: built once in the first
 * chunk, and handed on to the rest of the wiring (`makeServices`) once the screens load.
 */
export interface StartupServices {
  flags: FlagStore;
  /** Whether the player asked for less motion: the splash's and then the screens'. */
  motion: MotionPreference;
  /**
   * The one bank, loaded when first asked for: the community load fills it and the decks
   * deal from it. Its records stay out of the first chunk.
   */
  bank(): Promise<QuestionBank>;
  community: CommunityDeps;
  counts: CountDeps;
  /**
   * Sends the start-up's read of the approved community questions into the bank; resolves
   * once it is sent, the answer fills the bank when it comes.
   */
  getData(): Promise<void>;
}

export function makeStartupServices(): StartupServices {
  const store = deviceStore();
  let bank: Promise<QuestionBank> | undefined;
  const loadBank = () => (bank ??= import('../questions/bank').then((m) => m.svaPitanja()));
  // One ledger for the load, the counts and the reports: a report made during the load is
  // left out of it, and the device's lists are changed one at a time.
  const ledger = new CommunityLedger();
  const community = cloudCommunityDeps(store, ledger);
  return {
    flags: new FlagStore(openPreferences),
    motion: systemMotion,
    bank: loadBank,
    community,
    counts: cloudCountDeps(store, ledger),
    getData: async () => void (await sendCommunityQuery(loadBank, community)),
  };
}
