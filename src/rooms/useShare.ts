import { useCallback, useRef, useState } from 'react';
import { shareNotice, type ShareOutcome } from '../platform/share';

/**
 * One share at a time from a button, and the line that tells the player what became of it
 * (shown in a status region, so a screen reader hears it too).
 */
export function useShare(what: 'link' | 'image') {
  const [notice, setNotice] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const share = useCallback(
    async (act: () => Promise<ShareOutcome>) => {
      if (running.current) return;
      running.current = true;
      setBusy(true);
      setNotice(null);
      let outcome: ShareOutcome;
      try {
        outcome = await act();
      } catch {
        outcome = { kind: 'failed' };
      }
      running.current = false;
      setBusy(false);
      setNotice(shareNotice(outcome, what));
    },
    [what],
  );
  return { share, notice, busy };
}
