/** Longest wait for a frame: a hidden page draws none, and what waits must still happen. */
const noFrameAfter = 200; // ms

/**
 * Resolves in a task after the next frame has been made, so work that draws nothing stays
 * out of the frame that answers an input.
 */
export function afterFrame(): Promise<void> {
  return new Promise((resolve) => {
    const timer = setTimeout(resolve, noFrameAfter);
    if (typeof requestAnimationFrame !== 'function') return;
    requestAnimationFrame(() =>
      setTimeout(() => {
        clearTimeout(timer);
        resolve();
      }),
    );
  });
}
