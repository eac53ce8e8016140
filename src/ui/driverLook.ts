import type { AnimationDriver, DriverRun } from './driver';

/** How one value of a driver looks on an element: properties the compositor can animate. */
export interface Look {
  transform?: string;
  opacity?: number;
}

/**
 * The look of value `v`; `moving` asks for the form used in keyframes, whose functions must
 * match from one keyframe to the next so that they interpolate exactly.
 */
export type LookOf = (v: number, moving: boolean) => Look;

function apply(el: HTMLElement, look: Look): void {
  el.style.transform = look.transform ?? '';
  el.style.opacity = look.opacity === undefined ? '' : String(look.opacity);
}

/**
 * Draws a driver into one element with Web Animations, so its frames are made by the
 * compositor and the main thread only starts and ends each run. A run becomes one animation
 * with keyframes at `samples` + 1 even steps of its time (its curve baked in, linear between
 * them); a jump or a stop ends it and leaves the look of the value where it stands as the
 * element's own style. Returns the unbind, which leaves no animation behind.
 */
export function drawDriver(
  el: HTMLElement,
  driver: AnimationDriver,
  look: LookOf,
  samples = 1,
): () => void {
  let playing: Animation | undefined;
  const stand = (v: number) => {
    playing?.cancel();
    playing = undefined;
    apply(el, look(v, false));
  };
  const play = (run: DriverRun | undefined, elapsed?: number) => {
    if (!run) return stand(driver.value.get());
    stand(run.from);
    if (typeof el.animate !== 'function') return;
    const frames = Array.from({ length: samples + 1 }, (_, i): Keyframe => {
      const t = i / samples;
      return { ...look(run.from + (run.to - run.from) * run.curve(t), true), offset: t };
    });
    // Held at its end until the page's clock takes the next step, so a late step never shows
    // the card snapping back; counted from this frame, so the drawing never lags that clock.
    playing = el.animate(frames, { duration: run.duration, easing: 'linear', fill: 'forwards' });
    if (elapsed !== undefined) playing.currentTime = elapsed;
    else {
      const now = document.timeline?.currentTime;
      if (typeof now === 'number') playing.startTime = now;
    }
  };
  // Bound in the middle of a run (a new look, e.g. less motion asked for): the rest of it.
  const going = driver.runNow;
  if (going) play(going.run, going.elapsed);
  else stand(driver.value.get());
  const stopListening = driver.onRun((run) => play(run));
  return () => {
    stopListening();
    playing?.cancel();
    playing = undefined;
  };
}
