import { useEffect, useRef, type RefObject } from 'react';
import { afterNextFrame } from '../platform/frames';
import { announce } from './announce';

const headings = 'h1, h2, h3, [role="heading"]';
const controls =
  'button:not([disabled]), a[href], input:not([disabled]), textarea:not([disabled]), [tabindex="0"]';

/** The page's first heading, or its first control when it has none. */
export function firstFocusTarget(page: HTMLElement): HTMLElement | undefined {
  const heading = page.querySelector<HTMLElement>(headings);
  if (heading) {
    // Headings take the focus without joining the tab order.
    if (!heading.hasAttribute('tabindex')) heading.tabIndex = -1;
    return heading;
  }
  return page.querySelector<HTMLElement>(controls) ?? undefined;
}

// Out of reach: the splash keeps the first page hidden from assistive technology until it
// hands over; hidden pages are inert.
const outOfReach = '[inert], [aria-hidden="true"]';

/**
 * Runs `run` once nothing around `el` is out of reach any more; returns a cancel. After a
 * hand-over it waits for the page's first frame: moving the focus brings the whole page's
 * style up to date, which that frame should not wait for.
 */
function whenUsable(el: HTMLElement, run: () => void): () => void {
  if (!el.closest(outOfReach)) {
    run();
    return () => {};
  }
  let live = true;
  const watch = new MutationObserver(() => {
    if (el.closest(outOfReach)) return;
    watch.disconnect();
    afterNextFrame(() => live && run());
  });
  watch.observe(document.body, {
    attributes: true,
    attributeFilter: ['inert', 'aria-hidden'],
    subtree: true,
  });
  return () => {
    live = false;
    watch.disconnect();
  };
}

/**
 * When a page comes into view: the focus moves to its first heading or control (or to
 * `target` when the page names one) and a screen reader announces the page by `title`.
 */
export function usePageFocus(
  active: boolean,
  page: RefObject<HTMLElement | null>,
  title: string,
  target?: () => HTMLElement | null | undefined,
): void {
  const wasActive = useRef(false);
  useEffect(() => {
    const shown = active && !wasActive.current;
    wasActive.current = active;
    if (!shown) return;
    const el = page.current;
    if (!el) return;
    return whenUsable(el, () => {
      (target?.() ?? firstFocusTarget(el))?.focus({ preventScroll: true });
      announce(title);
    });
  }, [active, page, title, target]);
}
