import { log } from '../platform/log';
import type { PreferencesStore } from '../platform/preferences';
import type { Question } from './question';

/** The preference under which the device keeps when each question was last shown. */
export const shownKey = 'shownQuestions';
/** Enough for the built-in bank several times over; the oldest entries go first. */
export const maxShown = 2000;
const saveDelay = 1000; // ms: a card is marked per advance, the store is written once a second
const format = 1;

interface Stored {
  v: number;
  /** [key, order] from the longest ago to the latest. */
  s: [string, number][];
}

/** FNV-1a over the UTF-16 code units: a short, stable key for a text of any length. */
function textHash(text: string): string {
  let h = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) {
    h ^= text.charCodeAt(i);
    h = Math.imul(h, 0x01000193);
  }
  return `${(h >>> 0).toString(36)}.${text.length.toString(36)}`;
}

const keys = new WeakMap<Question, string>();

/** A community question by its document, a built-in one by its text. */
export function questionKey(q: Question): string {
  let key = keys.get(q);
  if (key === undefined) {
    key = q.docId ? `d:${q.docId}` : `t:${textHash(q.value)}`;
    keys.set(q, key);
  }
  return key;
}

export interface ShownHistoryOptions {
  /** The device store; without one the history lives only as long as the process. */
  open?: () => Promise<PreferencesStore>;
  max?: number;
  log?: (line: string) => void;
}

/**
 * When each question was last put on a card, as an order number (higher is later), kept on
 * the device. Dealing reads it to put the questions shown longest ago first.
 */
export class ShownHistory {
  /** Key → order; the map's own order runs from the longest ago to the latest. */
  private readonly order = new Map<string, number>();
  private next = 1;
  private loaded = false;
  private loading: Promise<void> | undefined;
  private readonly loadListeners = new Set<() => void>();
  private saveTimer: ReturnType<typeof setTimeout> | undefined;
  private readonly max: number;

  constructor(private readonly options: ShownHistoryOptions = {}) {
    this.max = options.max ?? maxShown;
  }

  /** The order number of the question's last showing; 0 when it was never shown. */
  lastShown(q: Question): number {
    return this.order.get(questionKey(q)) ?? 0;
  }

  /** Whether this question is the one shown last of all. */
  isLatest(q: Question): boolean {
    const key = questionKey(q);
    const at = this.order.get(key);
    return at !== undefined && at === this.next - 1;
  }

  /** Notes that the question is on the card now. */
  mark(q: Question): void {
    this.put(questionKey(q), this.next++);
    this.scheduleSave();
  }

  /** Reads the stored history once; marks made before it arrived stay the latest. */
  load(): Promise<void> {
    const open = this.options.open;
    if (!open) {
      this.loaded = true;
      return Promise.resolve();
    }
    this.loading ??= (async () => {
      try {
        const raw = await (await open()).getString(shownKey);
        if (raw) this.merge(raw);
      } catch (e) {
        this.options.log?.(`${shownKey}: ${e instanceof Error ? e.message : String(e)}`);
      } finally {
        this.loaded = true;
        for (const l of this.loadListeners) l();
        this.loadListeners.clear();
      }
    })();
    return this.loading;
  }

  /** Runs `listener` once the stored history has been read (never, when it already was). */
  onLoad(listener: () => void): void {
    if (!this.loaded) this.loadListeners.add(listener);
  }

  /** Writes the history now, if anything is waiting to be written. */
  flush(): Promise<void> {
    if (this.saveTimer === undefined) return Promise.resolve();
    clearTimeout(this.saveTimer);
    this.saveTimer = undefined;
    return this.save();
  }

  get size(): number {
    return this.order.size;
  }

  private put(key: string, at: number): void {
    // Delete first, so the map's order stays the order of showing.
    this.order.delete(key);
    this.order.set(key, at);
    for (const oldest of this.order.keys()) {
      if (this.order.size <= this.max) break;
      this.order.delete(oldest);
    }
  }

  private merge(raw: string): void {
    const stored = JSON.parse(raw) as Stored;
    if (stored?.v !== format || !Array.isArray(stored.s)) return;
    // Marks of this run came after everything stored: they are put back on top.
    const ownMarks = [...this.order.keys()];
    this.order.clear();
    let top = 0;
    for (const entry of stored.s) {
      if (!Array.isArray(entry)) continue;
      const [key, at] = entry;
      if (typeof key !== 'string' || !Number.isSafeInteger(at) || at <= 0) continue;
      this.put(key, at);
      top = Math.max(top, at);
    }
    this.next = top + 1;
    for (const key of ownMarks) this.put(key, this.next++);
  }

  private scheduleSave(): void {
    if (!this.options.open || this.saveTimer !== undefined) return;
    this.saveTimer = setTimeout(() => {
      this.saveTimer = undefined;
      void this.save();
    }, saveDelay);
  }

  private async save(): Promise<void> {
    const open = this.options.open;
    if (!open) return;
    // Orders are renumbered from 1 on the way out, so they stay small however long the app runs.
    let n = 0;
    const s: [string, number][] = [...this.order.keys()].map((key) => [key, ++n]);
    const text = JSON.stringify({ v: format, s } satisfies Stored);
    try {
      await (await open()).setString(shownKey, text);
    } catch (e) {
      this.options.log?.(`${shownKey} not stored: ${e instanceof Error ? e.message : String(e)}`);
    }
  }
}

/**
 * The device's history, shared by the three decks: read from the store at once, and written
 * when the app closes or hides.
 */
export function deviceShownHistory(open: () => Promise<PreferencesStore>): ShownHistory {
  const history = new ShownHistory({ open, log });
  void history.load();
  if (typeof document !== 'undefined') {
    // A closing or hidden app writes what the last second marked.
    const flush = () => void history.flush();
    addEventListener('pagehide', flush);
    document.addEventListener('visibilitychange', () => {
      if (document.visibilityState === 'hidden') flush();
    });
  }
  return history;
}
