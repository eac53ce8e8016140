import { memo, useLayoutEffect, useRef, useState } from 'react';
import '../ui/elevation.css';
import { AnimationDriver } from './driver';
import { useRenderProbe } from './renderProbe';
import './QuestionCard.css';

const resizeTime = 300; // ms

/**
 * The big dark card with one text. When a new text needs another height the card moves to
 * it over 300 ms on a linear curve; the text itself changes at once.
 */
export const QuestionCard = memo(function QuestionCard({ text }: { text: string }) {
  useRenderProbe('QuestionCard');
  const sizer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [resize] = useState(() => new Resize());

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
      resize.to(size ? Math.round(size.blockSize) : el.offsetHeight);
    });
    observer.observe(el);
    return () => {
      observer.disconnect();
      resize.detach();
    };
  }, [resize]);

  return (
    <div className="question-card elev7">
      <div ref={sizer} className="question-card__sizer">
        <div ref={box} className="question-card__box bodyText2" lang="sr">
          {text}
        </div>
      </div>
    </div>
  );
});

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
    const first = this.target < 0;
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
