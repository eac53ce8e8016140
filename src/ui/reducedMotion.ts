const query = '(prefers-reduced-motion: reduce)';
let media: MediaQueryList | undefined | null;

function list(): MediaQueryList | undefined {
  if (media === undefined) media = typeof matchMedia === 'function' ? matchMedia(query) : null;
  return media ?? undefined;
}

/** Whether the player asked the system for less motion; read at the moment it matters. */
export function reducedMotion(): boolean {
  return list()?.matches ?? false;
}

export function onReducedMotionChange(listener: () => void): () => void {
  const m = list();
  m?.addEventListener('change', listener);
  return () => m?.removeEventListener('change', listener);
}

/** The system's less-motion setting, read when it matters and followed as it changes. */
export interface MotionPreference {
  reduced(): boolean;
  onChange(listener: () => void): () => void;
}

export const systemMotion: MotionPreference = {
  reduced: reducedMotion,
  onChange: onReducedMotionChange,
};
