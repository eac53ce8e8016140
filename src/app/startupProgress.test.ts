import { describe, expect, it } from 'vitest';
import { startupProgress, type StartupMoment } from './startupProgress';

const settled = async (p: Promise<void>) => {
  let done = false;
  void p.then(() => (done = true));
  await Promise.resolve();
  await Promise.resolve();
  return done;
};

describe('the start-up progress', () => {
  it.each<[string, StartupMoment[], boolean, boolean]>([
    ['nothing reached', [], false, false],
    ['the wait begun', ['waiting'], true, false],
    ['handed over after the wait', ['waiting', 'handedOver'], true, true],
    // A start-up that failed before its wait still lets the screens go on.
    ['handed over with no wait', ['handedOver'], true, true],
  ])('%s', async (_what, reached, waiting, handedOver) => {
    const { progress, reach } = startupProgress();
    for (const m of reached) reach(m);
    expect(await settled(progress.reached('waiting'))).toBe(waiting);
    expect(await settled(progress.reached('handedOver'))).toBe(handedOver);
  });

  it('answers a late reader at once, and the same for every reader', async () => {
    const { progress, reach } = startupProgress();
    const early = progress.reached('handedOver');
    reach('handedOver');
    expect(await settled(early)).toBe(true);
    expect(await settled(progress.reached('handedOver'))).toBe(true);
  });
});
