import { useLayoutEffect, useState, type RefObject } from 'react';

/** The icon row above the card: 60 high and 10 below it. */
const iconRowHeight = 70; // px

/**
 * The height the card may take in the page's column: what its inner margins (the room kept
 * for the back button) and the icon row leave. Undefined until measured, or while hidden.
 */
export function useCardRoom(column: RefObject<HTMLElement | null>): number | undefined {
  const [room, setRoom] = useState<number | undefined>(undefined);
  useLayoutEffect(() => {
    const el = column.current;
    if (!el || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(([entry]) => {
      const height = entry.contentRect.height - iconRowHeight;
      // A hidden page measures 0: it keeps the room it had.
      if (entry.contentRect.height > 0) setRoom(Math.floor(height));
    });
    observer.observe(el);
    return () => observer.disconnect();
  }, [column]);
  return room;
}
