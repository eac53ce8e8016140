import { memo, useLayoutEffect, useRef, useState, type RefObject } from 'react';
import '../ui/elevation.css';
import { afterFrame } from '../platform/frames';
import { useRenderProbe } from './renderProbe';
import './QuestionCard.css';

const resizeTime = 300; // ms
const radius = 50; // px
/** The smallest size a long text shrinks to; what still does not fit is cut with an ellipsis. */
const minFont = 12; // px
const lineHeight = 1.25; // of the font size, as the bodyText2 style has it
const inset = 2 * 25; // px: the box's inner margin, above and below

/** The least time left before the edge-on moment for the card to swap its text by itself. */
const swapLead = 40; // ms

/** The text the card will show next, told as soon as it is known (undefined: none yet). */
export interface UpcomingText {
  get(): string | undefined;
  subscribe(onChange: () => void): () => void;
  /** When the text is due, on the document's timeline: the edge-on moment of the turn. */
  at?(): number | undefined;
  /**
   * The card will show `text` by itself at that moment; says whether the turn goes on into
   * its second half without waiting (else the card waits for the text as usual).
   */
  ready?(text: string): boolean;
}

/** A swap of texts the compositor makes at the edge-on moment: the text, and its animations. */
interface Swap {
  text: string;
  fades: Animation[];
}

/** A text laid out ahead of its turn: its fitted size and the card's height with it. */
interface Prepared {
  text: string;
  room: number | undefined;
  fit: Fit;
  height: number;
}

/**
 * The big dark card with one text. When a new text needs another height the card moves to
 * it over 300 ms on a linear curve; the text itself changes at once. The layout takes the new
 * height at once and the compositor draws the way there, by sliding alone: the card's two
 * rounded halves, the two clips whose overlap shows the text, and `follower`, the element
 * right above the card, which keeps to its top edge. An `upcoming` text is laid out in a
 * hidden copy of the text's box while nothing else runs. If the turn's edge-on moment is
 * still ahead, that copy then takes the card's layout and the compositor swaps the two
 * boxes and starts the resize at that moment, without the main thread; otherwise the card
 * takes the measured size and height at once when the text comes, in a single layout.
 */
export const QuestionCard = memo(function QuestionCard({
  text,
  upcoming,
  maxHeight,
  follower,
  reducedMotion,
}: {
  text: string;
  upcoming?: UpcomingText;
  /** The height the card may take at most, px; a text that needs more is drawn smaller. */
  maxHeight?: number;
  follower?: RefObject<HTMLElement | null>;
  /** Whether the player asked for less motion: the card then takes a new height at once. */
  reducedMotion: () => boolean;
}) {
  useRenderProbe('QuestionCard');
  const card = useRef<HTMLDivElement>(null);
  const face = useRef<HTMLDivElement>(null);
  const shift = useRef<HTMLDivElement>(null);
  const sizer = useRef<HTMLDivElement>(null);
  const box = useRef<HTMLDivElement>(null);
  const [resize] = useState(() => new Resize(reducedMotion));
  const [fit] = useState(() => new TextFit());
  const room = useRef(maxHeight);
  const measure = useRef<HTMLDivElement>(null);
  const prepared = useRef<Prepared | undefined>(undefined);
  const swap = useRef<Swap | undefined>(undefined);
  const shown = useRef(text);

  // A text laid out ahead takes its size and height from there, without a layout of its
  // own; any other starts at the full size, and the observer below shrinks it if it must.
  // A swap the compositor has drawn ends here: the text's own box takes its place again.
  useLayoutEffect(() => {
    shown.current = text;
    const el = box.current;
    if (!el) return;
    const s = swap.current;
    swap.current = undefined;
    if (s) {
      for (const a of s.fades) a.cancel();
      card.current?.classList.remove('is-swapping');
    }
    const p = prepared.current;
    prepared.current = undefined;
    if (p?.text === text && p.room === room.current) {
      fit.take(el, p.fit);
      resize.to(p.height);
      resize.round(p.height);
    } else fit.reset(el);
  }, [text, fit, resize]);

  useLayoutEffect(() => {
    const el = measure.current;
    if (!upcoming || !el || typeof ResizeObserver === 'undefined') return;
    let live = true;
    let asked: string | undefined;
    const prepare = (next: string) => {
      if (!live || upcoming.get() !== next || shown.current === next) return;
      const max = room.current;
      // Drawn as generated content, so the card's text as read (and tested) stays the shown one.
      el.dataset.text = next;
      fitted(el, {});
      let height = borderHeight(el);
      let fitNow: Fit = {};
      if (max !== undefined && max > 0 && height > max) {
        fitNow = findFit(el, max);
        height = borderHeight(el);
      }
      prepared.current = { text: next, room: max, fit: fitNow, height };

      const at = upcoming.at?.();
      const now = document.timeline?.currentTime;
      const [c, shownBox] = [card.current, box.current];
      if (at === undefined || typeof now !== 'number' || at - now < swapLead) return;
      if (!c || !shownBox || reducedMotion() || typeof el.animate !== 'function') return;
      if (!upcoming.ready?.(next)) return;
      // From now on the copy lays the card out and the shown text lies over it, in the same
      // place; at the edge-on moment the compositor shows one for the other.
      c.classList.add('is-swapping');
      const fade = (b: HTMLElement, from: number, to: number) => {
        const a = b.animate([{ opacity: from }, { opacity: to }], { duration: 1, fill: 'both' });
        a.startTime = at;
        return a;
      };
      swap.current = { text: next, fades: [fade(shownBox, 1, 0), fade(el, 0, 1)] };
      resize.to(height, at);
    };
    const heard = () => {
      const next = upcoming.get();
      if (next === undefined || next === asked) return;
      asked = next;
      // After the frame that answers the press, which it must not hold up.
      void afterFrame().then(() => prepare(next));
    };
    heard();
    const stop = upcoming.subscribe(heard);
    return () => {
      live = false;
      stop();
    };
  }, [upcoming, resize, reducedMotion]);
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
              <div
                ref={measure}
                className="question-card__box is-next bodyText2"
                aria-hidden="true"
              />
            </div>
          </div>
        </div>
      </div>
    </div>
  );
});

/** How a text is drawn to fit its room: a smaller size, or the smallest cut after `lines`. */
interface Fit {
  fontSize?: string;
  lines?: number;
}

/** Draws a box's text as `fit` says; an empty fit is the full size. */
function fitted(el: HTMLElement, { fontSize, lines }: Fit): void {
  el.style.fontSize = fontSize ?? '';
  el.classList.toggle('is-clamped', lines !== undefined);
  if (lines === undefined) el.style.removeProperty('--lines');
  else el.style.setProperty('--lines', String(lines));
}

/** The box's laid-out height as the resize observer reports it (a turn does not count). */
function borderHeight(el: HTMLElement): number {
  return Math.round(parseFloat(getComputedStyle(el).height));
}

/**
 * The largest size, to half a pixel, at which a box's text leaves it no taller than `max`;
 * if even the smallest is too tall, the smallest with as many lines as there is room for and
 * an ellipsis. Found by laying the box out; it is left drawn that way.
 */
function findFit(el: HTMLElement, max: number): Fit {
  fitted(el, {});
  const full = parseFloat(getComputedStyle(el).fontSize) || 30;
  let lo = minFont;
  let hi = full;
  el.style.fontSize = `${lo}px`;
  if (el.offsetHeight <= max) {
    while (hi - lo > 0.5) {
      const mid = (lo + hi) / 2;
      el.style.fontSize = `${mid}px`;
      if (el.offsetHeight <= max) lo = mid;
      else hi = mid;
    }
    const fit = { fontSize: `${Math.floor(lo * 2) / 2}px` };
    fitted(el, fit);
    return fit;
  }
  const lines = Math.max(1, Math.floor((max - inset) / (minFont * lineHeight)));
  const fit = { fontSize: `${minFont}px`, lines };
  fitted(el, fit);
  return fit;
}

/** Keeps the card's text within the room it has, shrinking it once per text. */
class TextFit {
  private fitted = false;

  reset(el: HTMLElement): void {
    if (!this.fitted) return;
    this.fitted = false;
    fitted(el, {});
  }

  /** A fit found ahead, on the hidden copy of the box. */
  take(el: HTMLElement, fit: Fit): void {
    this.fitted = fit.fontSize !== undefined;
    fitted(el, fit);
  }

  /** Returns whether it changed anything. */
  shrink(el: HTMLElement, max: number): boolean {
    if (this.fitted) return false;
    this.fitted = true;
    findFit(el, max);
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
  constructor(private readonly reducedMotion: () => boolean) {}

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

  /**
   * Moves to `height`: from now, or from `at` on the document's timeline (the layout has it
   * at once; till then the card is drawn at its old height, and its corners stay as they are).
   */
  to(height: number, at?: number): void {
    if (height === this.target || !this.parts) return;
    // With less motion the card takes its new height at once.
    const first = this.target < 0 || this.reducedMotion();
    const from = first ? height : this.current();
    this.cancel();
    this.from = from;
    this.target = height;
    this.started = at ?? performance.now();
    if (at === undefined) this.round(height);
    if (first || from === height || typeof this.parts.card.animate !== 'function') return;
    this.play(this.parts, from, height, at);
  }

  /** The corners a card of that height has (a short card is a pill). */
  round(height: number): void {
    this.parts?.card.style.setProperty('--r', `${Math.min(radius, height / 2)}px`);
  }

  private play(
    { card, face, shift, sizer, follower }: CardParts,
    from: number,
    to: number,
    at: number | undefined,
  ) {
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
    // Started later, each holds its first look till then.
    const timing: KeyframeAnimationOptions = {
      duration: resizeTime,
      easing: 'linear',
      fill: at === undefined ? 'none' : 'backwards',
    };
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
    const now = at ?? document.timeline?.currentTime;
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
    const p = Math.min(1, Math.max(0, (performance.now() - this.started) / resizeTime));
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
