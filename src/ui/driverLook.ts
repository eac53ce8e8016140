import type { AnimationDriver, DriverRun, FollowOn } from './driver';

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

/** How many runs' effects an element keeps for runs that come again. */
const keptEffects = 8;

const curveIds = new WeakMap<DriverRun['curve'], number>();
let curves = 0;
/** A number for each curve, so runs that differ only in their curve differ in their key. */
function curveId(curve: DriverRun['curve']): number {
  const known = curveIds.get(curve);
  if (known !== undefined) return known;
  curveIds.set(curve, ++curves);
  return curves;
}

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
  /** The run drawn now; with a told run after it, both are one animation. */
  let drawing: DriverRun | undefined;
  let told = false;
  /** The look last written as the element's own style: each press would write it again. */
  let standing: Look | undefined;
  const stand = (v: number) => {
    playing?.cancel();
    playing = undefined;
    drawing = undefined;
    told = false;
    const next = look(v, false);
    if (standing && standing.transform === next.transform && standing.opacity === next.opacity)
      return;
    standing = next;
    apply(el, next);
  };
  /** Keyframes of runs one after another, each at `samples` + 1 even steps of its time. */
  const frames = (runs: DriverRun[]) => {
    const total = runs.reduce((sum, r) => sum + r.duration, 0);
    let start = 0;
    return runs.flatMap((run) => {
      const at = start;
      start += run.duration;
      return Array.from({ length: samples + 1 }, (_, i): Keyframe => {
        const t = i / samples;
        const v = run.from + (run.to - run.from) * run.curve(t);
        return { ...look(v, true), offset: (at + t * run.duration) / total };
      });
    });
  };
  // The effects of the runs drawn before: a run that comes again (every flip's turn does)
  // starts without its keyframes being made and parsed again.
  const made = new Map<string, KeyframeEffect>();
  const animate = (runs: DriverRun[]) => {
    const duration = runs.reduce((sum, r) => sum + r.duration, 0);
    // Named by its runs, so a look at the page can tell what each part of it draws.
    const id = runs.map((r) => `${r.from}→${r.to}@${r.duration}`).join('|');
    // Held at its end until the page's clock takes the next step, so a late step never shows
    // the card snapping back.
    const timing: KeyframeEffectOptions = { duration, easing: 'linear', fill: 'forwards' };
    if (typeof KeyframeEffect !== 'function' || typeof Animation !== 'function') {
      const a = el.animate(frames(runs), timing);
      a.id = id;
      return a;
    }
    const key = `${id}#${runs.map((r) => curveId(r.curve)).join(',')}`;
    let effect = made.get(key);
    if (!effect) {
      effect = new KeyframeEffect(el, frames(runs), timing);
      if (made.size >= keptEffects) made.delete(made.keys().next().value!);
      made.set(key, effect);
    }
    const a = new Animation(effect, document.timeline);
    a.id = id;
    a.play();
    return a;
  };
  const play = (run: DriverRun | undefined, elapsed?: number) => {
    if (!run) return stand(driver.value.get());
    stand(run.from);
    if (typeof el.animate !== 'function') return;
    playing = animate([run]);
    drawing = run;
    // Counted from this frame, so the drawing never lags that clock.
    if (elapsed !== undefined) playing.currentTime = elapsed;
    else {
      const now = document.timeline?.currentTime;
      if (typeof now === 'number') playing.startTime = now;
    }
  };
  // The told run goes on from the end of the one playing, in the same animation and on the
  // same clock, so the compositor turns on into it even if the main thread is late. (Two
  // animations of one property on one element would leave both to the main thread.)
  const follow = ({ run }: FollowOn) => {
    const start = playing?.startTime;
    if (!playing || !drawing || told || typeof start !== 'number') return;
    playing.cancel();
    playing = animate([drawing, run]);
    playing.startTime = start;
    told = true;
  };
  // Bound in the middle of a run (a new look, e.g. less motion asked for): the rest of it.
  const going = driver.runNow;
  if (going) play(going.run, going.elapsed);
  else stand(driver.value.get());
  const stopListening = driver.onRun((run, drawn) => {
    if (drawn && told) {
      drawing = run;
      told = false;
    } else play(run);
  });
  const stopFollowing = driver.onFollow(follow);
  return () => {
    stopListening();
    stopFollowing();
    playing?.cancel();
    playing = undefined;
  };
}
