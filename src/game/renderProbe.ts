import { useEffect } from 'react';

declare global {
  interface Window {
    /** Commits per component, kept in test and emulator builds for the benchmarks. */
    __zorvikRenders?: Record<string, number>;
  }
}

const counting = import.meta.env.MODE !== 'production';

/** Counts the commits of a component (no-op in production builds). */
export function useRenderProbe(name: string): void {
  useEffect(() => {
    if (!counting) return;
    const renders = (window.__zorvikRenders ??= {});
    renders[name] = (renders[name] ?? 0) + 1;
  });
}
