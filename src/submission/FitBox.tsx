import { useLayoutEffect, useRef, type ReactNode } from 'react';
import './FitBox.css';

/** Centres its content and scales it down (never up) to fit the box. */
export function FitBox({ children, className = '' }: { children: ReactNode; className?: string }) {
  const outer = useRef<HTMLDivElement>(null);
  const inner = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const o = outer.current;
    const i = inner.current;
    if (!o || !i) return;
    const fit = () => {
      // Layout sizes ignore the transform, so measuring after scaling stays stable.
      const w = i.offsetWidth;
      const h = i.offsetHeight;
      if (!w || !h) return;
      const s = Math.max(0, Math.min(1, o.clientWidth / w, o.clientHeight / h));
      i.style.transform = s < 1 ? `scale(${s})` : '';
    };
    fit();
    if (typeof ResizeObserver === 'undefined') return;
    const ro = new ResizeObserver(fit);
    ro.observe(o);
    ro.observe(i);
    return () => ro.disconnect();
  }, []);
  return (
    <div ref={outer} className={`fit-box ${className}`}>
      <div ref={inner} className="fit-box__inner">
        {children}
      </div>
    </div>
  );
}
