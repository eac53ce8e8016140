import { useEffect, useId, useRef } from 'react';
import '../ui/elevation.css';
import { usePress } from '../ui/usePress';

/** Explains the gestures until the player confirms once; it takes every touch meanwhile. */
export function HintOverlay({ onOk, focus }: { onOk: () => void; focus: boolean }) {
  const ok = useRef<HTMLButtonElement>(null);
  const linesId = useId();
  const press = usePress(onOk);
  useEffect(() => {
    if (focus) ok.current?.focus({ preventScroll: true });
  }, [focus]);
  return (
    <div
      className="hint-overlay"
      role="dialog"
      aria-modal="true"
      aria-labelledby={linesId}
      lang="en"
      onPointerDown={(e) => e.stopPropagation()}
    >
      <div id={linesId} className="hint-overlay__card hint-overlay__lines elev3">
        <p>Tap/Swipe → Next</p>
        <p>Doubletap → Like</p>
      </div>
      <button
        ref={ok}
        type="button"
        className="hint-overlay__card hint-overlay__ok elev3"
        {...press}
      >
        OK
      </button>
    </div>
  );
}
