/*
 * Renders a modal panel on a backdrop and reports the answer through two callbacks. It keeps no
 * open state: the parent opens it by mounting it and closes it by unmounting it. Focus follows
 * that lifetime through one effect, while a key handler on the backdrop element catches keys
 * bubbling up from the panel.
 */
import { useEffect, useId, useRef, type KeyboardEvent } from 'react';
import { CornerFade } from '../ui/gradients';
import { deckFade } from '../ui/palette';
import '../ui/elevation.css';
import './SpicyConfirm.css';

export const spicyTitle = 'Spicy je samo za odrasle';
export const spicyConfirmText = 'Svi imamo 18+';
export const spicyCancelText = 'Odustani';

/**
 * Leaving out tabindex -1 keeps the title off the Tab ring, though code can still focus it.
 */
const focusable = 'button:not([disabled]), [href], input, [tabindex]:not([tabindex="-1"])';

/**
 * The host confirms that everyone in the room is 18 or older before a Spicy room is made. It
 * holds the focus while open (Tab goes round its own buttons, Escape cancels) and gives it
 * back to where it was when it closes.
 */
export function SpicyConfirm({ onConfirm, onCancel }: { onConfirm(): void; onCancel(): void }) {
  const titleId = useId();
  const textId = useId();
  const panel = useRef<HTMLDivElement>(null);
  const title = useRef<HTMLHeadingElement>(null);

  // The empty dependency list ties this to mount and unmount; rerunning it when the parent passes
  // new callbacks would pull the focus back to the title.
  useEffect(() => {
    // Read before the focus moves, or it would be the title itself.
    const before = document.activeElement as HTMLElement | null;
    title.current?.focus({ preventScroll: true });
    return () => {
      // The opener may have left the page while the dialog was open.
      if (before?.isConnected) before.focus({ preventScroll: true });
    };
  }, []);

  const onKeyDown = (e: KeyboardEvent) => {
    if (e.key === 'Escape') {
      e.stopPropagation();
      onCancel();
      return;
    }
    if (e.key !== 'Tab' || !panel.current) return;
    const items = [...panel.current.querySelectorAll<HTMLElement>(focusable)];
    if (!items.length) return;
    const first = items[0];
    const last = items[items.length - 1];
    const at = document.activeElement;
    // The title is not among the items, so it counts as outside: right after opening, Tab goes to
    // the first button and Shift+Tab to the last.
    const inside = items.includes(at as HTMLElement);
    if (e.shiftKey && (at === first || !inside)) {
      // Without this the browser would also make its own Tab move after ours. Moves between
      // neighbouring buttons are left to it.
      e.preventDefault();
      last.focus();
    } else if (!e.shiftKey && (at === last || !inside)) {
      e.preventDefault();
      first.focus();
    }
  };

  return (
    <div
      className="spicy-confirm"
      onKeyDown={onKeyDown}
      onPointerDown={(e) => {
        // A press beside the panel is a no, as a dialog's backdrop is.
        if (e.target === e.currentTarget) onCancel();
      }}
    >
      <div
        ref={panel}
        className="spicy-confirm__panel elev7"
        role="dialog"
        aria-modal="true"
        aria-labelledby={titleId}
        aria-describedby={textId}
      >
        <h2 ref={title} id={titleId} className="spicy-confirm__title" tabIndex={-1}>
          {spicyTitle}
        </h2>
        <p id={textId} className="spicy-confirm__text">
          Spicy pitanja su za igrače od 18 godina i starije. Potvrdi da su svi u sobi punoletni.
        </p>
        <div className="spicy-confirm__actions">
          <button
            type="button"
            className="spicy-confirm__yes elev3 corner-fade-host"
            onClick={onConfirm}
          >
            <CornerFade colors={deckFade(2)} />
            <span>{spicyConfirmText}</span>
          </button>
          <button type="button" className="spicy-confirm__no" onClick={onCancel}>
            {spicyCancelText}
          </button>
        </div>
      </div>
    </div>
  );
}
