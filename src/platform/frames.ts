/** Longest wait for a frame: a hidden page draws none, and what waits must still happen. */
const noFrameAfter = 200; // ms

/** The callers waiting for the next frame. */
let waiting: Array<() => void> | undefined;

/** One frame request and one fallback timer for every caller of one frame. */
function nextFrame(run: () => void): void {
  if (waiting) {
    waiting.push(run);
    return;
  }
  const runs = [run];
  waiting = runs;
  let done = false;
  const flush = () => {
    if (done) return;
    done = true;
    clearTimeout(timer);
    if (waiting === runs) waiting = undefined;
    // Each in a task of its own, in the order asked, so a frame may come between them.
    for (const r of runs) setTimeout(r);
  };
  // Where nothing draws frames, at once.
  const noFrames = typeof requestAnimationFrame !== 'function';
  const timer = setTimeout(flush, noFrames ? 0 : noFrameAfter);
  if (!noFrames) requestAnimationFrame(flush);
}

/**
 * Resolves in a task after the next frame has been made (after `frames` frames), so work
 * that draws nothing stays out of the frame that answers an input.
 */
export function afterFrame(frames = 1): Promise<void> {
  return new Promise((resolve) => {
    const wait = (left: number) => nextFrame(left > 1 ? () => wait(left - 1) : resolve);
    wait(Math.max(1, frames));
  });
}

/** Runs `fn` in a task once the next frame has been drawn. */
export function afterNextFrame(fn: () => void): void {
  nextFrame(fn);
}

/** Runs `fn` when the page has nothing else to do (at the latest after `timeout` ms). */
export function whenIdle(fn: () => void, timeout = 3000): void {
  if (typeof requestIdleCallback === 'undefined') setTimeout(fn, 0);
  else requestIdleCallback(() => fn(), { timeout });
}
