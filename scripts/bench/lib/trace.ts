// Where a main thread's time goes between two moments of a Chromium trace: each slice of
// 0.1 ms is given to the most specific kind of work that covers it, so nested events are
// counted once.

export interface TraceEvent {
  name: string;
  ts: number;
  dur?: number;
  ph: string;
  pid: number;
  tid: number;
  args?: { data?: { url?: string } };
}

/** Kinds of work, the first named wins where events nest. */
const kinds: Array<[kind: string, names: string[]]> = [
  ['compiling code', ['v8.compile', 'v8.compileModule', 'V8.CompileCode', 'v8.parseOnBackground']],
  ['garbage collection', ['MinorGC', 'MajorGC', 'V8.GC_SCAVENGER', 'V8.GC_MC_BACKGROUND']],
  ['style and layout', ['UpdateLayoutTree', 'Layout', 'RecalculateStyles']],
  [
    'paint and compositing',
    ['PrePaint', 'Paint', 'Layerize', 'Commit', 'UpdateLayer', 'PaintImage', 'Decode Image'],
  ],
  ['parsing HTML and CSS', ['ParseHTML', 'ParseAuthorStyleSheet']],
  [
    'running scripts',
    [
      'v8.evaluateModule',
      'EvaluateScript',
      'FunctionCall',
      'RunMicrotasks',
      'TimerFire',
      'FireAnimationFrame',
      'EventDispatch',
      'v8.run',
    ],
  ],
];

const step = 100; // µs

/**
 * Milliseconds of each kind of work on thread `tid` of `pid` from `from` to `to` (trace
 * microseconds), with "other work" for the rest of the thread's tasks and "idle" for the time
 * it had nothing to do.
 */
export function mainThreadBreakdown(
  events: TraceEvent[],
  { pid, tid, from, to }: { pid: number; tid: number; from: number; to: number },
): Record<string, number> {
  const slots = Math.max(0, Math.ceil((to - from) / step));
  // 0 idle, 1 other work, then 2 + the kind's index (lower index = more specific).
  const owner = new Uint8Array(slots);
  const mark = (e: TraceEvent, value: number) => {
    const a = Math.max(0, Math.floor((e.ts - from) / step));
    const b = Math.min(slots, Math.ceil((e.ts + (e.dur ?? 0) - from) / step));
    for (let i = a; i < b; i++) {
      const now = owner[i];
      if (value === 1 ? now === 0 : now < 2 || now > value) owner[i] = value;
    }
  };
  const own = events.filter(
    (e) =>
      e.pid === pid && e.tid === tid && e.ph === 'X' && e.ts < to && e.ts + (e.dur ?? 0) > from,
  );
  for (const e of own)
    if (e.name === 'RunTask' || e.name === 'ThreadControllerImpl::RunTask') mark(e, 1);
  kinds.forEach(([, names], k) => {
    for (const e of own) if (names.includes(e.name)) mark(e, 2 + k);
  });
  const result: Record<string, number> = { idle: 0, 'other work': 0 };
  for (const [kind] of kinds) result[kind] = 0;
  for (const o of owner) {
    const name = o === 0 ? 'idle' : o === 1 ? 'other work' : kinds[o - 2][0];
    result[name] += step / 1000;
  }
  return result;
}

/** "running scripts 120 ms, style and layout 30 ms, …, idle 800 ms", largest first. */
export function describeBreakdown(b: Record<string, number>): string {
  const busy = Object.entries(b).filter(([k]) => k !== 'idle');
  const total = busy.reduce((n, [, v]) => n + v, 0);
  const parts = busy
    .filter(([, v]) => v >= 0.5)
    .sort((x, y) => y[1] - x[1])
    .map(([k, v]) => `${k} ${Math.round(v)} ms`);
  return `busy ${Math.round(total)} ms (${parts.join(', ')}); idle ${Math.round(b.idle)} ms`;
}
