/** The answer of `p`, or `fallback` once it fails or `ms` have passed without one. */
export function answerWithin<T>(p: Promise<T>, ms: number, fallback: T): Promise<T> {
  return new Promise((resolve) => {
    const timer = setTimeout(() => resolve(fallback), ms);
    const settle = (v: T) => {
      clearTimeout(timer);
      resolve(v);
    };
    p.then(settle, () => settle(fallback));
  });
}
