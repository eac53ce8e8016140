// One polite live region for the whole app, outside the pages (a hidden page is inert, and
// its own regions would not be read).
let region: HTMLElement | undefined;
let pending: ReturnType<typeof setTimeout> | undefined;

function liveRegion(): HTMLElement {
  if (region?.isConnected) return region;
  region = document.createElement('div');
  region.setAttribute('aria-live', 'polite');
  region.className = 'visually-hidden';
  region.dataset.testid = 'announcer';
  document.body.append(region);
  return region;
}

/** Has a screen reader say `text`; the same text twice in a row is said twice. */
export function announce(text: string): void {
  if (typeof document === 'undefined') return;
  const el = liveRegion();
  el.textContent = '';
  clearTimeout(pending);
  // A region whose text is replaced in the same task is not read again by every reader.
  pending = setTimeout(() => {
    el.textContent = text;
  }, 50);
}
