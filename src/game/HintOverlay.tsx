import { useId } from 'react';
import '../ui/elevation.css';
import { usePress } from '../ui/usePress';

/** What the hint means, with the keys that do the same, for a screen reader. */
export const gestureHelp =
  'Dodir ili prevlačenje: sledeće pitanje. Dupli dodir: sviđa ti se. Tasteri: Enter, razmak ili strelica desno za sledeće pitanje, L da ti se svidi.';

/** Explains the gestures until the player confirms once; it takes every touch meanwhile. */
export function HintOverlay({ onOk }: { onOk: () => void }) {
  const linesId = useId();
  const helpId = useId();
  // The overlay goes a task later: a touch's touchend must still find the OK to be cancelled,
  // or the browser's mouse events for it land on the card's column and take the focus away.
  const press = usePress(() => setTimeout(onOk, 0));
  return (
    <div
      className="hint-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby={linesId}
      aria-describedby={helpId}
      lang="en"
      onPointerDown={(e) => e.stopPropagation()}
    >
      <div id={linesId} className="hint-overlay__card hint-overlay__lines elev3">
        <p>Tap/Swipe → Next</p>
        <p>Doubletap → Like</p>
      </div>
      <p id={helpId} className="visually-hidden" lang="sr-Latn">
        {gestureHelp}
      </p>
      <button type="button" className="hint-overlay__card hint-overlay__ok elev3" {...press}>
        OK
      </button>
    </div>
  );
}
