import { useRef, type MouseEvent, type PointerEvent, type TouchEvent } from 'react';

/** How long after a pointer press its own click is still expected (and ignored). */
const clickEcho = 800; // ms

/**
 * Props that make a button act when a press ends on it, as the game's card does, instead of
 * waiting for the browser's click: right after a fast swipe the browser may swallow that
 * click. Clicks without a pointer (Enter, Space, assistive technology) still act.
 */
export function usePress(action: () => void) {
  const down = useRef<number | undefined>(undefined);
  const pressedAt = useRef(-Infinity);
  return {
    onPointerDown(e: PointerEvent<HTMLElement>) {
      if (e.button === 0) down.current = e.pointerId;
    },
    onPointerUp(e: PointerEvent<HTMLElement>) {
      const id = down.current;
      down.current = undefined;
      if (id !== e.pointerId) return;
      const r = e.currentTarget.getBoundingClientRect();
      const inside =
        e.clientX >= r.left && e.clientX <= r.right && e.clientY >= r.top && e.clientY <= r.bottom;
      if (!inside) return;
      pressedAt.current = performance.now();
      action();
    },
    onPointerCancel() {
      down.current = undefined;
    },
    // A touch makes no click at all: the press has acted, and a click made after the page
    // changed would land on whatever the new page shows there.
    onTouchEnd(e: TouchEvent<HTMLElement>) {
      if (e.cancelable) e.preventDefault();
    },
    onClick(e: MouseEvent<HTMLElement>) {
      // The click that follows a press already handled; detail 0 is a click without a pointer.
      if (e.detail > 0 && performance.now() - pressedAt.current < clickEcho) return;
      action();
    },
  };
}
