import type { ReviewChange } from '../cloud/review';
import { Store } from '../state/store';
import { reviewViews } from '../../functions/src/contract/questions';
import {
  checkedText,
  isCategory,
  isReported,
  listOf,
  matches,
  stateOf,
  type ReviewQuestion,
  type Tab,
} from './questions';

/** How long the last action can be taken back before it is written. */
export const undoMs = 6000; // ms

export interface Editing {
  id: string;
  text: string;
  category: string;
  error: string | null;
}

/** An action that waits out its undo time; the questions it touches are hidden meanwhile. */
export interface Pending {
  /** Tells one action from the next, even when they read the same. */
  seq: number;
  label: string;
  changes: ReviewChange[];
}

export interface ConsoleState {
  all: ReviewQuestion[];
  loaded: boolean;
  tab: Tab;
  search: string;
  /** The question the keys act on. */
  cursor: string | null;
  selected: string[];
  editing: Editing | null;
  pending: Pending | null;
  /** The last write that failed, in words. */
  error: string | null;
}

export interface ConsolePorts {
  write(changes: readonly ReviewChange[]): Promise<void>;
  /** Runs `fn` after `ms`; the result cancels it. */
  schedule(fn: () => void, ms: number): () => void;
}

const plural = (n: number) => (n % 10 === 1 && n % 100 !== 11 ? 'pitanje' : 'pitanja');

/** The review console: lists, selection, the one undoable action, and every command. */
export class ReviewConsole extends Store<ConsoleState> {
  private cancelTimer: (() => void) | undefined;
  private seq = 0;

  constructor(private readonly ports: ConsolePorts) {
    super({
      all: [],
      loaded: false,
      tab: 'queue',
      search: '',
      cursor: null,
      selected: [],
      editing: null,
      pending: null,
      error: null,
    });
  }

  /** The questions of the open tab that are shown: pending ones hidden, search applied. */
  visible(s: ConsoleState = this.getState()): ReviewQuestion[] {
    const hidden = new Set(s.pending?.changes.map((c) => c.id));
    return listOf(s.all, s.tab).filter((q) => !hidden.has(q.id) && matches(q, s.search));
  }

  /** How many wait for review (a pending action already counts as done). */
  waitingCount(s: ConsoleState = this.getState()): number {
    const hidden = new Set(s.pending?.changes.map((c) => c.id));
    return s.all.filter((q) => stateOf(q) === 'queue' && !hidden.has(q.id)).length;
  }

  /** How many reported questions wait for the maker's decision. */
  reportedCount(s: ConsoleState = this.getState()): number {
    const hidden = new Set(s.pending?.changes.map((c) => c.id));
    return s.all.filter((q) => isReported(q) && !hidden.has(q.id)).length;
  }

  /** A new live result: the cursor stays on its question, or on the next one. */
  setQuestions(all: ReviewQuestion[]): void {
    const before = this.visible();
    this.set({ all, loaded: true });
    this.keepCursor(before);
  }

  setTab(tab: Tab): void {
    if (tab === this.getState().tab) return;
    this.set({ tab, selected: [], editing: null, cursor: null });
    this.set({ cursor: this.visible()[0]?.id ?? null });
  }

  setSearch(search: string): void {
    this.set({ search });
    this.keepCursor(this.visible());
  }

  focus(id: string): void {
    this.set({ cursor: id });
  }

  move(delta: number): void {
    const list = this.visible();
    if (list.length === 0) return;
    const at = list.findIndex((q) => q.id === this.getState().cursor);
    const next = at < 0 ? 0 : Math.min(list.length - 1, Math.max(0, at + delta));
    this.set({ cursor: list[next]!.id });
  }

  toggleSelected(id: string): void {
    const { selected } = this.getState();
    this.set({
      selected: selected.includes(id) ? selected.filter((s) => s !== id) : [...selected, id],
    });
  }

  selectAll(): void {
    this.set({ selected: this.visible().map((q) => q.id) });
  }

  clearSelection(): void {
    this.set({ selected: [] });
  }

  /** The selected questions, else the one under the cursor. */
  private targets(): ReviewQuestion[] {
    const s = this.getState();
    const shown = this.visible();
    const ids = s.selected.length > 0 ? s.selected : s.cursor ? [s.cursor] : [];
    return shown.filter((q) => ids.includes(q.id));
  }

  approve(ids?: string[]): void {
    const list = ids ? this.pick(ids) : this.targets();
    const waiting = list.filter((q) => stateOf(q) === 'queue');
    if (waiting.length === 0) return;
    this.act(
      `Odobreno: ${waiting.length} ${plural(waiting.length)}`,
      waiting.map((q) => ({ id: q.id, fields: approval(q) })),
    );
  }

  /** Rejects waiting ones; in the approved list takes them back to rejected. */
  reject(ids?: string[]): void {
    const list = (ids ? this.pick(ids) : this.targets()).filter((q) => stateOf(q) !== 'rejected');
    if (list.length === 0) return;
    this.act(
      `Odbijeno: ${list.length} ${plural(list.length)}`,
      list.map((q) => ({ id: q.id, fields: { views: reviewViews.rejected } })),
    );
  }

  /** Keeps reported questions: their reports are cleared and they are dealt again. */
  keep(ids?: string[]): void {
    const list = (ids ? this.pick(ids) : this.targets()).filter(isReported);
    if (list.length === 0) return;
    this.act(
      `Zadržano: ${list.length} ${plural(list.length)}`,
      list.map((q) => ({ id: q.id, fields: { reports: 0, reportReasons: {}, held: false } })),
    );
  }

  /** Opens the editor for the question under the cursor (waiting ones only). */
  edit(id?: string): void {
    const target = id
      ? this.pick([id])[0]
      : this.visible().find((q) => q.id === this.getState().cursor);
    if (!target || stateOf(target) !== 'queue') return;
    this.set({
      cursor: target.id,
      editing: { id: target.id, text: target.value, category: target.category, error: null },
    });
  }

  setEditText(text: string): void {
    const e = this.getState().editing;
    if (e) this.set({ editing: { ...e, text, error: null } });
  }

  setEditCategory(category: string): void {
    const e = this.getState().editing;
    if (e) this.set({ editing: { ...e, category, error: null } });
  }

  cancelEdit(): void {
    this.set({ editing: null });
  }

  /** Stores the mended text and category; with `andApprove` approves in the same write. */
  saveEdit(andApprove: boolean): void {
    const e = this.getState().editing;
    const q = e && this.pick([e.id])[0];
    if (!e || !q) return;
    const fields: ReviewChange['fields'] = {};
    if (e.text !== q.value) {
      const value = checkedText(e.text);
      if (value === null) {
        this.set({
          editing: {
            ...e,
            error:
              'Pogrešan format: 20 do 140 znakova, počinje slovima „Ko”, bez nevidljivih i kontrolnih znakova.',
          },
        });
        return;
      }
      if (value !== q.value) fields.value = value;
    }
    if (e.category !== q.category) {
      if (!isCategory(e.category)) return;
      fields.category = e.category;
    }
    if (andApprove) Object.assign(fields, approval(q));
    this.set({ editing: null });
    if (Object.keys(fields).length === 0) return;
    this.act(andApprove ? 'Izmenjeno i odobreno' : 'Izmenjeno', [{ id: q.id, fields }]);
  }

  /** Takes the last action back while its undo time runs. */
  undo(): void {
    if (!this.getState().pending) return;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    const back = this.getState().pending!.changes[0]!.id;
    this.set({ pending: null, cursor: back });
  }

  /** Writes the waiting action now (a new action, or the page is going away). */
  async flush(): Promise<void> {
    const { pending, all } = this.getState();
    if (!pending) return;
    this.cancelTimer?.();
    this.cancelTimer = undefined;
    // The questions take their new state at once; the live result confirms it later.
    const old = new Map(all.map((q) => [q.id, q]));
    const changed = (q: ReviewQuestion) => {
      const c = pending.changes.find((ch) => ch.id === q.id);
      return c ? { ...q, ...c.fields } : q;
    };
    this.set({ all: all.map(changed), pending: null });
    try {
      await this.ports.write(pending.changes);
    } catch (e) {
      const before = this.visible();
      this.set({
        all: this.getState().all.map((q) =>
          pending.changes.some((c) => c.id === q.id) ? (old.get(q.id) ?? q) : q,
        ),
        error: `Upis nije uspeo (${pending.label}): ${String(e)}`,
      });
      this.keepCursor(before);
    }
  }

  dismissError(): void {
    this.set({ error: null });
  }

  private act(label: string, changes: ReviewChange[]): void {
    void this.flush();
    const before = this.visible();
    const pending = { seq: ++this.seq, label, changes };
    this.set({ pending, selected: [], editing: null, error: null });
    this.keepCursor(before);
    this.cancelTimer = this.ports.schedule(() => {
      if (this.getState().pending === pending) void this.flush();
    }, undoMs);
  }

  private pick(ids: string[]): ReviewQuestion[] {
    return this.getState().all.filter((q) => ids.includes(q.id));
  }

  // The cursor stays on its question; if that one left the list, on the one that took its
  // place (or the last one).
  private keepCursor(before: ReviewQuestion[]): void {
    const list = this.visible();
    const { cursor } = this.getState();
    if (cursor && list.some((q) => q.id === cursor)) return;
    const at = before.findIndex((q) => q.id === cursor);
    const after = before.slice(Math.max(0, at)).find((q) => list.some((l) => l.id === q.id));
    this.set({ cursor: after?.id ?? list[Math.min(Math.max(at, 0), list.length - 1)]?.id ?? null });
  }
}

// Approving an anonymous question also drops the name it was sent under, so no card shows it.
function approval(q: ReviewQuestion): ReviewChange['fields'] {
  return q.anonymous && q.creator !== ''
    ? { views: reviewViews.approved, creator: '' }
    : { views: reviewViews.approved };
}

/** What a key does; null for keys the console leaves alone. */
export function keyCommand(key: string): ((c: ReviewConsole) => void) | null {
  switch (key) {
    case 'a':
    case 'A':
      return (c) => c.approve();
    case 'r':
    case 'R':
      return (c) => c.reject();
    case 'e':
    case 'E':
      return (c) => c.edit();
    case 'z':
    case 'Z':
      return (c) => c.keep();
    case 'ArrowDown':
      return (c) => c.move(1);
    case 'ArrowUp':
      return (c) => c.move(-1);
    case 'u':
    case 'U':
      return (c) => c.undo();
    case 'x':
    case 'X':
    case ' ':
      return (c) => {
        const { cursor } = c.getState();
        if (cursor) c.toggleSelected(cursor);
      };
    default:
      return null;
  }
}
