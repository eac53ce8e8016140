import { memo, useLayoutEffect, useRef, useState } from 'react';
import '../ui/elevation.css';
import { reducedMotion } from '../ui/reducedMotion';
import { AnimationDriver } from '../ui/driver';
import { useRenderProbe } from './renderProbe';
import './QuestionCard.css';

const resizeTime = 300; // ms
/** The smallest size a long text shrinks to; what still does not fit is cut with an ellipsis. */
const minFont = 12; // px
const lineHeight = 1.25; // of the font size, as the bodyText2 style has it
const inset = 2 * 25; // px: the box's inner margin, above and below

/**
 * The big dark card with one text. When a new text needs another height the card moves to
 * it over 300 ms on a linear curve; the text itself changes at once.
 */
export const QuestionCard = memo(function QuestionCard({
  text,
  maxHeight,
}: {
  text: string;
  /** The height the card may take at most, px; a text that needs more is drawn smaller. */
  maxHeight?: number;
}) {
  useRenderProbe('QuestionCard');
  const sizer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [resize] = useState(() => new Resize());
  const [fit] = useState(() => new TextFit());
  const room = useRef(maxHeight);

  // A new text starts at the full size; the observer below shrinks it again if it must.
  useLayoutEffect(() => {
    if (box.current) fit.reset(box.current);
  }, [text, fit]);
  useLayoutEffect(() => {
    room.current = maxHeight;
    const el = box.current;
    if (!el || maxHeight === undefined) return;
    fit.reset(el);
    if (el.offsetHeight > maxHeight) fit.shrink(el, maxHeight);
  }, [maxHeight, fit]);

  useLayoutEffect(() => {
    const el = box.current;
    const frame = sizer.current;
    if (!el || !frame) return;
    resize.attach(frame);
    if (typeof ResizeObserver === 'undefined') {
      resize.to(el.offsetHeight);
      return () => resize.detach();
    }
    // The observer's first report, after the browser's own layout and before the paint, gives
    // the starting height: reading it here would force a layout in the middle of the commit.
    const observer = new ResizeObserver(([entry]) => {
      const size = entry.borderBoxSize?.[0];
      const height = size ? Math.round(size.blockSize) : el.offsetHeight;
      const max = room.current;
      // Too tall for the page: shrink first; the observer then reports the fitted height.
      if (max !== undefined && max > 0 && height > max && fit.shrink(el, max)) return;
      resize.to(height);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      resize.detach();
    };
  }, [resize, fit]);

  return (
    <div className="question-card elev7">
      <div ref={sizer} className="question-card__sizer">
        <div ref={box} className="question-card__box bodyText2" data-testid="card-text">
          <span className="question-card__text">{text}</span>
        </div>
      </div>
    </div>
  );
});

/** Shrinks the text of a box until the box is no taller than the room it has. */
class TextFit {
  private fitted = false;

  reset(el: HTMLElement): void {
    if (!this.fitted) return;
    this.fitted = false;
    el.style.fontSize = '';
    el.style.maxHeight = '';
    el.classList.remove('is-clamped');
    el.style.removeProperty('--lines');
  }

  /** Returns whether it changed anything. */
  shrink(el: HTMLElement, max: number): boolean {
    if (this.fitted) return false;
    this.fitted = true;
    const full = parseFloat(getComputedStyle(el).fontSize) || 30;
    let lo = minFont;
    let hi = full;
    el.style.fontSize = `${lo}px`;
    if (el.offsetHeight <= max) {
      // The largest size that fits, to half a pixel.
      while (hi - lo > 0.5) {
        const mid = (lo + hi) / 2;
        el.style.fontSize = `${mid}px`;
        if (el.offsetHeight <= max) lo = mid;
        else hi = mid;
      }
      el.style.fontSize = `${Math.floor(lo * 2) / 2}px`;
      return true;
    }
    // Even the smallest size is too tall: as many lines as there is room for, and an ellipsis.
    const lines = Math.max(1, Math.floor((max - inset) / (minFont * lineHeight)));
    el.style.setProperty('--lines', String(lines));
    el.classList.add('is-clamped');
    return true;
  }
}

/** Animates the frame's height from where it stands to each newly measured one. */
class Resize {
  private readonly driver = new AnimationDriver(resizeTime);
  private frame: HTMLElement | undefined;
  private from = 0;
  private target = -1;
  private stopListening: (() => void) | undefined;

  attach(frame: HTMLElement): void {
    this.frame = frame;
    this.stopListening = this.driver.value.on('change', (p) => this.draw(p));
  }

  detach(): void {
    this.driver.stop();
    this.stopListening?.();
    this.frame = undefined;
    this.target = -1;
  }

  to(height: number): void {
    if (height === this.target) return;
    // With less motion the card takes its new height at once.
    const first = this.target < 0 || reducedMotion();
    this.from = first ? height : this.current();
    this.target = height;
    this.driver.set(0);
    if (first) this.draw(1);
    else void this.driver.run(1, { duration: resizeTime });
  }

  private current(): number {
    return this.from + (this.target - this.from) * this.driver.value.get();
  }

  private draw(p: number): void {
    if (this.frame) this.frame.style.height = `${this.from + (this.target - this.from) * p}px`;
  }
}
