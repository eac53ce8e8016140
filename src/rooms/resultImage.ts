// The game's results as a picture to share, drawn on the phone: a canvas the size of a
// phone's photo in portrait (4:5, as feeds show it whole), JPEG kept under the size bound.
import { css, deckFade, iconColors } from '../ui/palette';
import type { Deck, Seat, Totals } from './model';
import { gameResults, votesText, type AwardLine, type GameResults } from './results';

export interface ResultImageInput {
  totals: Totals;
  seats: readonly Seat[];
  deck: Deck;
  endedAt: number;
}

export const imageWidth = 1080;
export const imageHeight = 1350;
/** What a share may carry without a messenger squeezing it further. */
export const maxImageBytes = 300_000;
const qualities = [0.88, 0.78, 0.66, 0.5];

const fontFamily = 'Raleway, system-ui, sans-serif';
const font = (weight: 400 | 700, size: number) => `${weight} ${size}px ${fontFamily}`;
const dark = 'rgb(35 35 35)';
const dim = 'rgb(255 255 255 / 0.72)';
const margin = 64;

type Ctx = CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D;

/** The page's own fonts, loaded before the canvas uses them (a canvas does not wait). */
async function fontsReady(): Promise<void> {
  if (typeof document === 'undefined' || !document.fonts) return;
  await Promise.all(
    [font(400, 40), font(700, 40)].map((f) => document.fonts.load(f).catch(() => [])),
  );
}

/** Sets the largest size up to `size` at which `text` fits `width`, cutting it when none does. */
function fitted(ctx: Ctx, text: string, width: number, weight: 400 | 700, size: number): string {
  const least = Math.round(size * 0.6);
  for (let s = size; s >= least; s -= 2) {
    ctx.font = font(weight, s);
    if (ctx.measureText(text).width <= width) return text;
  }
  return cut(ctx, text, width);
}

/** `text` cut to `width` at the font set, with an ellipsis when anything was cut. */
function cut(ctx: Ctx, text: string, width: number): string {
  if (ctx.measureText(text).width <= width) return text;
  let part = text;
  while (part.length > 1 && ctx.measureText(`${part}…`).width > width) part = part.slice(0, -1);
  return `${part.trimEnd()}…`;
}

function roundRect(ctx: Ctx, x: number, y: number, w: number, h: number, r: number | number[]) {
  ctx.beginPath();
  ctx.roundRect(x, y, w, h, r);
}

function cornerFade(ctx: Ctx, x: number, y: number, w: number, h: number, deck: Deck) {
  const [from, to] = deckFade(deck);
  const g = ctx.createLinearGradient(x, y, x + w, y + h);
  g.addColorStop(0, css(from));
  g.addColorStop(1, css(to));
  return g;
}

const awardColor: Record<AwardLine['kind'], string> = {
  mostVotes: css(deckFade(1)[0]),
  mostSpicy: css(iconColors.spicy),
  duoPair: css(iconColors.duo),
};

function drawHeader(ctx: Ctx, r: GameResults, deck: Deck): number {
  const h = 230;
  const w = imageWidth - 2 * margin;
  roundRect(ctx, margin, margin, w, h, 36);
  ctx.fillStyle = cornerFade(ctx, margin, margin, w, h, deck);
  ctx.fill();
  ctx.fillStyle = dark;
  ctx.textBaseline = 'alphabetic';
  ctx.font = font(700, 104);
  ctx.fillText('Zorvik?', margin + 44, margin + 125);
  ctx.fillText(
    fitted(ctx, `${r.deckName} · ${r.date}`, w - 88, 700, 46),
    margin + 44,
    margin + 192,
  );
  return margin + h;
}

/** Greedy lines of the pieces of `text` between `gap`s; a piece may be wider than `width`. */
function lineUp(ctx: Ctx, text: string, gap: string, width: number): string[] {
  const lines: string[] = [];
  let line = '';
  for (const piece of text.split(gap)) {
    const next = line ? `${line}${gap}${piece}` : piece;
    if (line && ctx.measureText(next).width > width) {
      lines.push(gap === ' ' ? line : `${line}${gap.trimEnd()}`);
      line = piece;
    } else line = next;
  }
  lines.push(line);
  return lines;
}

/**
 * `text` in at most `max` lines of `width` at `size`: broken between the names of a list
 * where that serves, else between words; the last line is cut when the words run over.
 */
function wrapped(ctx: Ctx, text: string, width: number, size: number, max: number): string[] {
  ctx.font = font(700, size);
  const fits = (lines: string[]) =>
    lines.length <= max && lines.every((l) => ctx.measureText(l).width <= width);
  const byNames = lineUp(ctx, text, ', ', width);
  if (fits(byNames)) return byNames;
  const lines = lineUp(ctx, text, ' ', width);
  const kept = lines.slice(0, max);
  kept[kept.length - 1] = lines.slice(max - 1).join(' ');
  return kept.map((l) => cut(ctx, l, width));
}

interface AwardDrawing {
  award: AwardLine;
  /** The winners' lines: one that fits shrunk a little, else two smaller ones. */
  winners: string[];
  size: number;
  height: number;
}

const winnerSize = 54;
const winnerLeast = 44;
const wrappedSize = 40;
const textWidth = imageWidth - 2 * margin - 80;

function layAward(ctx: Ctx, award: AwardLine, base: number): AwardDrawing {
  if (!award.winners) return { award, winners: [], size: 0, height: base };
  for (let size = winnerSize; size >= winnerLeast; size -= 2) {
    ctx.font = font(700, size);
    if (ctx.measureText(award.winners).width <= textWidth)
      return { award, winners: [award.winners], size, height: base };
  }
  const winners = wrapped(ctx, award.winners, textWidth, wrappedSize, 2);
  return { award, winners, size: wrappedSize, height: base + (winners.length - 1) * 46 - 8 };
}

function drawAward(ctx: Ctx, d: AwardDrawing, y: number): void {
  const a = d.award;
  const x = margin;
  const w = imageWidth - 2 * margin;
  const h = d.height;
  roundRect(ctx, x, y, w, h, 28);
  ctx.fillStyle = dark;
  ctx.fill();
  // The award's colour as a bar down its side.
  ctx.fillStyle = awardColor[a.kind];
  roundRect(ctx, x, y, 16, h, [28, 0, 0, 28]);
  ctx.fill();
  const tx = x + 48;
  ctx.fillStyle = awardColor[a.kind];
  ctx.fillText(fitted(ctx, a.title.toUpperCase(), textWidth, 700, 34), tx, y + 52);
  if (d.winners.length) {
    ctx.fillStyle = '#fff';
    let line = y + (d.winners.length > 1 ? 104 : 114);
    for (const text of d.winners) {
      ctx.font = font(700, d.size);
      ctx.fillText(text, tx, line);
      line += 46;
    }
    ctx.fillStyle = dim;
    ctx.fillText(fitted(ctx, `${a.detail} · ${a.subtitle}`, textWidth, 400, 30), tx, y + h - 18);
  } else {
    ctx.fillStyle = dim;
    ctx.fillText(fitted(ctx, a.detail, textWidth, 400, 34), tx, y + 116);
  }
}

function drawStandings(ctx: Ctx, r: GameResults, top: number): void {
  ctx.fillStyle = '#fff';
  ctx.font = font(700, 46);
  ctx.fillText('Tabela', margin, top + 46);
  const footer = imageHeight - 70;
  const rowH = 50;
  const first = top + 66;
  const rows = Math.max(1, Math.floor((footer - 20 - first) / rowH));
  // Two columns when one would not hold everyone.
  const columns = r.placings.length > rows ? 2 : 1;
  const room = rows * columns;
  const shown = r.placings.length > room ? r.placings.slice(0, room - 1) : r.placings;
  const colW = (imageWidth - 2 * margin - (columns - 1) * 32) / columns;
  shown.forEach((p, i) => {
    const col = Math.floor(i / rows);
    const x = margin + col * (colW + 32);
    const y = first + (i % rows) * rowH;
    ctx.fillStyle = p.place === 1 && p.votes > 0 ? css(deckFade(2)[0]) : dim;
    ctx.font = font(700, 32);
    ctx.fillText(`${p.place}.`, x, y + 36);
    const votes = votesText(p.votes);
    ctx.font = font(400, 30);
    const vw = ctx.measureText(votes).width;
    ctx.fillStyle = dim;
    ctx.fillText(votes, x + colW - vw, y + 36);
    ctx.fillStyle = '#fff';
    ctx.fillText(fitted(ctx, p.name, colW - vw - 88, 700, 34), x + 64, y + 36);
  });
  const more = r.placings.length - shown.length;
  if (more > 0) {
    const i = shown.length;
    ctx.fillStyle = dim;
    ctx.font = font(400, 30);
    const x = margin + Math.floor(i / rows) * (colW + 32) + 64;
    ctx.fillText(`i još ${more}`, x, first + (i % rows) * rowH + 36);
  }
  ctx.fillStyle = dim;
  ctx.font = font(400, 30);
  const line = 'Igrali smo Zorvik, svako na svom telefonu';
  ctx.fillText(line, (imageWidth - ctx.measureText(line).width) / 2, imageHeight - 44);
}

function draw(ctx: Ctx, input: ResultImageInput): void {
  const r = gameResults(input.totals, input.seats, input.deck, input.endedAt);
  ctx.fillStyle = '#000';
  ctx.fillRect(0, 0, imageWidth, imageHeight);
  let y = drawHeader(ctx, r, input.deck) + 36;
  const base = r.awards.length > 2 ? 170 : 180;
  for (const a of r.awards) {
    const d = layAward(ctx, a, base);
    drawAward(ctx, d, y);
    y += d.height + 20;
  }
  drawStandings(ctx, r, y + 12);
}

interface Surface {
  ctx: Ctx;
  toBlob(quality: number): Promise<Blob>;
}

/** A data: address's bytes as a Blob. */
function dataUrlBlob(url: string): Blob {
  const [head, body] = url.split(',', 2);
  const type = /^data:([^;,]+)/.exec(head)?.[1] ?? 'application/octet-stream';
  return new Blob([Uint8Array.from(atob(body), (c) => c.charCodeAt(0))], { type });
}

function surface(): Surface {
  // In a page, its canvas encodes at once. The asynchronous encoders (OffscreenCanvas's
  // convertToBlob, the canvas's toBlob) wait for the page's idle time: measured, over a
  // second while the page is busy, against some 15 ms at once.
  if (typeof document !== 'undefined') {
    const c = document.createElement('canvas');
    c.width = imageWidth;
    c.height = imageHeight;
    const ctx = c.getContext('2d');
    if (!ctx) throw new Error('no 2d canvas');
    return {
      ctx,
      toBlob: async (quality) => {
        const blob = dataUrlBlob(c.toDataURL('image/jpeg', quality));
        // A canvas that cannot make a JPEG gives a PNG, or nothing at all.
        if (blob.type !== 'image/jpeg') throw new Error('the canvas made no JPEG');
        return blob;
      },
    };
  }
  // A worker has no page: its OffscreenCanvas.
  const c = new OffscreenCanvas(imageWidth, imageHeight);
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return { ctx, toBlob: (quality) => c.convertToBlob({ type: 'image/jpeg', quality }) };
}

/** The best of the qualities whose picture keeps under `max`; throws when none does. */
export async function underBound(
  toBlob: (quality: number) => Promise<Blob>,
  max = maxImageBytes,
): Promise<Blob> {
  for (const q of qualities) {
    const blob = await toBlob(q);
    if (blob.size <= max) return blob;
  }
  throw new Error('the results image stays too large');
}

/**
 * The results picture as a JPEG under `maxImageBytes`; a busy picture is saved at a lower
 * quality rather than sent too large. Throws when the device cannot draw it.
 */
export async function makeResultImage(input: ResultImageInput): Promise<Blob> {
  await fontsReady();
  const s = surface();
  draw(s.ctx, input);
  return underBound(s.toBlob);
}
