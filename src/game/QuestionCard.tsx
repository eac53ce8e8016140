import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import '../ui/elevation.css';
import { reducedMotion } from '../ui/reducedMotion';
import { useRenderProbe } from './renderProbe';
import './QuestionCard.css';

const resizeTime = 300; // ms
const radius = 50; // px
/** The smallest size a long text shrinks to; what still does not fit is cut with an ellipsis. */
const minFont = 12; // px
const lineHeight = 1.25; // of the font size, as the bodyText2 style has it
const inset = 2 * 25; // px: the box's inner margin, above and below

/**
 * The big dark card with one text. When a new text needs another height the card moves to
 * it over 300 ms on a linear curve; the text itself changes at once. The layout takes the new
 * height at once and the compositor draws the way there, by sliding alone: the card's two
 * rounded halves, the two clips whose overlap shows the text, and `follower`, the element
 * right above the card, which keeps to its top edge.
 */
export const QuestionCard = memo(function QuestionCard({
  text,
  maxHeight,
  follower,
}: {
  text: string;
  /** The height the card may take at most, px; a text that needs more is drawn smaller. */
  maxHeight?: number;
  follower?: RefObject<HTMLElement | null>;
}) {
  useRenderProbe('QuestionCard');
  const card = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const shift = useRef<HTMLDivElement>(null);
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
    const [c, f, sh, sz] = [card.current, face.current, shift.current, sizer.current];
    if (!el || !c || !f || !sh || !sz) return;
    resize.attach({
      card: c,
      face: f,
      shift: sh,
      sizer: sz,
      follower: () => follower?.current ?? undefined,
    });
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
  }, [resize, fit, follower]);

  return (
    <div ref={card} className="question-card" data-testid="card-face">
      <div className="question-card__half is-top" aria-hidden="true">
        <div className="question-card__skin elev7" data-testid="card-top" />
      </div>
      <div className="question-card__half is-bottom" aria-hidden="true">
        <div className="question-card__skin elev7" />
      </div>
      <div ref={face} className="question-card__clip">
        <div ref={shift} className="question-card__shift">
          <div className="question-card__clip is-inner">
            <div ref={sizer} className="question-card__sizer">
              <div ref={box} className="question-card__box bodyText2" data-testid="card-text">
                <span className="question-card__text">{text}</span>
              </div>
            </div>
          </div>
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

interface CardParts {
  card: HTMLElement;
  /** The outer clip of the text, the frame that moves the inner one, and the text's frame. */
  face: HTMLElement;
  shift: HTMLElement;
  sizer: HTMLElement;
  follower: () => HTMLElement | undefined;
}

/**
 * Moves the card's drawn height from where it stands to each newly measured one, with Web
 * Animations of translations only: no layout, no paint and no new raster on the way.
 */
class Resize {
  private parts: CardParts | undefined;
  private from = 0;
  private target = -1;
  private started = 0;
  private playing: Animation[] = [];

  attach(parts: CardParts): void {
    this.parts = parts;
  }

  detach(): void {
    this.cancel();
    this.parts = undefined;
    this.target = -1;
  }

  to(height: number): void {
    if (height === this.target || !this.parts) return;
    // With less motion the card takes its new height at once.
    const first = this.target < 0 || reducedMotion();
    const from = first ? height : this.current();
    this.cancel();
    this.from = from;
    this.target = height;
    this.started = performance.now();
    // The corners a card of that height has (a short card is a pill).
    this.parts.card.style.setProperty('--r', `${Math.min(radius, height / 2)}px`);
    if (first || from === height || typeof this.parts.card.animate !== 'function') return;
    this.play(this.parts, from, height);
  }

  private play({ card, face, shift, sizer, follower }: CardParts, from: number, to: number) {
    const [top, bottom] = card.querySelectorAll<HTMLElement>('.question-card__skin');
    const slide = (a: number, b: number) => [
      { transform: `translateY(${a}px)` },
      { transform: `translateY(${b}px)` },
    ];
    // The halves: each edge from where it was drawn to where the layout now has it.
    const edge = (to - from) / 2;
    // The text shows where two clips overlap, each as tall as the taller card: the outer one
    // slides down by `inset`, the inner one up by as much, so the overlap is the card's height.
    const tallest = Math.max(from, to);
    const inset = (h: number) => (tallest - h) / 2;
    if (tallest > to) {
      face.style.height = `${tallest}px`;
      face.style.margin = `${-inset(to)}px 0`;
    }
    const timing: KeyframeAnimationOptions = { duration: resizeTime, easing: 'linear' };
    const above = follower();
    const clip = face.animate(slide(inset(from), inset(to)), timing);
    this.playing = [
      top.animate(slide(edge, 0), timing),
      bottom.animate(slide(-edge, 0), timing),
      clip,
      shift.animate(slide(-2 * inset(from), -2 * inset(to)), timing),
      sizer.animate(slide(inset(from), inset(to)), timing),
      ...(above ? [above.animate(slide(edge, 0), timing)] : []),
    ];
    // All on one clock, so the halves, the text and the row above never part.
    const now = document.timeline?.currentTime;
    if (typeof now === 'number') for (const a of this.playing) a.startTime = now;
    // Once there, the clips take the card's own height again; the text fits in it either way.
    clip.finished.then(
      () => {
        face.style.height = '';
        face.style.margin = '';
      },
      () => undefined,
    );
  }

  private current(): number {
    const p = Math.min(1, (performance.now() - this.started) / resizeTime);
    return this.from + (this.target - this.from) * p;
  }

  private cancel(): void {
    for (const a of this.playing) a.cancel();
    this.playing = [];
    if (this.parts) {
      this.parts.face.style.height = '';
      this.parts.face.style.margin = '';
    }
  }
}
