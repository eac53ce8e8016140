/** Yields uniformly distributed unsigned 32-bit integers. */
export type RandomSource = () => number;

/**
 * A small, fast generator (sfc32). Shuffling a 100,000-record bank draws 100,000 numbers, so
 * one crypto call per shuffle seeds it instead of one per draw.
 */
export function seededRandomSource(seed: readonly number[]): RandomSource {
  // Signed 32-bit arithmetic throughout keeps V8 on small integers; only the result is made
  // unsigned.
  let a = (seed[0] ?? 0) | 0;
  let b = (seed[1] ?? 0) | 0;
  let c = (seed[2] ?? 0) | 0;
  let d = (seed[3] ?? 1) | 0;
  const next = (): number => {
    const t = (((a + b) | 0) + d) | 0;
    d = (d + 1) | 0;
    a = b ^ (b >>> 9);
    b = (c + (c << 3)) | 0;
    c = (c << 21) | (c >>> 11);
    c = (c + t) | 0;
    return t >>> 0;
  };
  // The first outputs still echo the seed.
  for (let i = 0; i < 12; i++) next();
  return next;
}

/** A generator seeded anew from the platform's secure random numbers. */
export function freshRandomSource(): RandomSource {
  return seededRandomSource(Array.from(crypto.getRandomValues(new Uint32Array(4))));
}

const RANGE = 0x1_0000_0000;

/** A uniform integer in [0, bound), bound ≤ 2³²; rejects the uneven top of the range. */
export function randomBelow(random: RandomSource, bound: number): number {
  const limit = RANGE - (RANGE % bound);
  for (;;) {
    const r = random();
    if (r < limit) return r % bound;
  }
}

/** Fisher-Yates in place: every order equally likely. */
export function shuffle<T>(items: T[], random: RandomSource): void {
  for (let i = items.length - 1; i > 0; i--) {
    // randomBelow, inlined: this loop runs once per bank record on every deal.
    const bound = i + 1;
    const limit = RANGE - (RANGE % bound);
    let r = random();
    while (r >= limit) r = random();
    const j = r % bound;
    const held = items[i];
    items[i] = items[j];
    items[j] = held;
  }
}
