import { describe, expect, it, vi } from 'vitest';
import type { ReviewChange } from '../cloud/review';
import {
  authorRecords,
  checkedText,
  earlierRecord,
  listOf,
  matches,
  questionStart,
  type ReviewQuestion,
} from './questions';
import { keyCommand, ReviewConsole, undoMs } from './reviewConsole';

let n = 0;
const rq = (over: Partial<ReviewQuestion> = {}): ReviewQuestion => ({
  id: `q${++n}`,
  value: 'Ko bi verovatno prvi zaspao na žurci?',
  category: 'vanilla',
  creator: 'Mina',
  creatorId: 'mina',
  views: 0,
  likes: 0,
  anonymous: false,
  timeCreated: new Date(Date.UTC(2026, 0, n)),
  reports: 0,
  reportReasons: {},
  held: false,
  ...over,
});

function setup(all: ReviewQuestion[], write = vi.fn(async (_c: readonly ReviewChange[]) => {})) {
  const timers: { fn(): void; ms: number; live: boolean }[] = [];
  const c = new ReviewConsole({
    write,
    schedule: (fn, ms) => {
      const t = { fn, ms, live: true };
      timers.push(t);
      return () => void (t.live = false);
    },
  });
  c.setQuestions(all);
  const first = c.visible()[0];
  if (first) c.focus(first.id);
  const elapse = async () => {
    for (const t of timers.splice(0)) if (t.live) t.fn();
    await Promise.resolve();
  };
  return { c, write, timers, elapse };
}

describe('lists', () => {
  it('orders waiting ones oldest first, approved by points, rejected newest first', () => {
    const old = rq({ timeCreated: new Date(Date.UTC(2025, 0, 1)) });
    const fresh = rq();
    const many = rq({ views: 3, likes: 2 });
    const few = rq({ views: 12 });
    const r1 = rq({ views: -1, timeCreated: new Date(Date.UTC(2025, 5, 1)) });
    const r2 = rq({ views: -1, timeCreated: new Date(Date.UTC(2025, 6, 1)) });
    const all = [fresh, few, r1, old, many, r2];
    expect(listOf(all, 'queue').map((q) => q.id)).toEqual([old.id, fresh.id]);
    expect(listOf(all, 'approved').map((q) => q.id)).toEqual([many.id, few.id]);
    expect(listOf(all, 'rejected').map((q) => q.id)).toEqual([r2.id, r1.id]);
  });

  it('searches texts without case or marks, and counts each author’s earlier reviews', () => {
    const q = rq({ value: 'Ko bi pojeo ćevape u Đakovici?' });
    expect(['CEVAPE', 'đakov', 'dakov', ' pojeo '].map((s) => matches(q, s))).toEqual([
      true,
      true,
      true,
      true,
    ]);
    expect(matches(q, 'sarma')).toBe(false);
    const rec = authorRecords([
      rq({ views: 4 }),
      rq({ views: 1 }),
      rq({ views: -1 }),
      rq({ views: 0 }),
      rq({ creatorId: 'other', views: -1 }),
    ]);
    expect(rec.get('mina')).toEqual({ approved: 2, rejected: 1 });
    expect(rec.get('other')).toEqual({ approved: 0, rejected: 1 });
    // An approved question's own approval is not part of the author's earlier record.
    expect(earlierRecord(rec, rq({ views: 4 }))).toEqual({ approved: 1, rejected: 1 });
    expect(earlierRecord(rec, rq({ creatorId: 'new' }))).toEqual({ approved: 0, rejected: 0 });
  });

  it.each([
    ['ko bi verovatno prvi zaspao', 'Ko bi verovatno prvi zaspao?'],
    ['Ko bi verovatno prvi zaspao?', 'Ko bi verovatno prvi zaspao?'],
    ['Ko bi zaspao?', null],
    ['KO bi verovatno prvi zaspao?', null],
    [' Ko bi verovatno prvi zaspao?', null],
    [`Ko${'a'.repeat(138)}`, `Ko${'a'.repeat(138)}?`],
    [`Ko${'a'.repeat(139)}`, null],
  ])('checks an edited text as the app’s send does: %s', (text, stored) => {
    expect(checkedText(text)).toBe(stored);
  });
});

describe('actions', () => {
  it('hides an approved question at once, writes it after the undo time, and moves on', async () => {
    const [a, b] = [rq(), rq()];
    const { c, write, timers, elapse } = setup([a, b]);
    c.approve();
    expect(c.visible().map((q) => q.id)).toEqual([b.id]);
    expect(c.getState().cursor).toBe(b.id);
    expect(c.waitingCount()).toBe(1);
    expect(write).not.toHaveBeenCalled();
    expect(timers[0]!.ms).toBe(undoMs);
    await elapse();
    expect(write).toHaveBeenCalledWith([{ id: a.id, fields: { views: 1 } }]);
    expect(c.getState().pending).toBeNull();
  });

  it('takes the last action back: nothing is written and the question returns', async () => {
    const [a, b] = [rq(), rq()];
    const { c, write, elapse } = setup([a, b]);
    c.reject();
    c.undo();
    await elapse();
    expect(write).not.toHaveBeenCalled();
    expect(c.visible().map((q) => q.id)).toEqual([a.id, b.id]);
  });

  it('approves the selected ones in one write, blanking the name of anonymous ones', async () => {
    const [a, b, x] = [rq(), rq({ anonymous: true }), rq()];
    const { c, write, elapse } = setup([a, b, x]);
    c.toggleSelected(a.id);
    c.toggleSelected(b.id);
    c.approve();
    expect(c.getState().selected).toEqual([]);
    await elapse();
    expect(write).toHaveBeenCalledTimes(1);
    expect(write).toHaveBeenCalledWith([
      { id: a.id, fields: { views: 1 } },
      { id: b.id, fields: { views: 1, creator: '' } },
    ]);
  });

  it('writes the earlier action at once when a new one comes; only the new one can be undone', async () => {
    const [a, b] = [rq(), rq()];
    const { c, write } = setup([a, b]);
    c.approve();
    c.reject();
    expect(write).toHaveBeenCalledWith([{ id: a.id, fields: { views: 1 } }]);
    c.undo();
    expect(write).toHaveBeenCalledTimes(1);
    expect(c.visible().map((q) => q.id)).toEqual([b.id]);
  });

  it('takes an approved question back to rejected; a rejected one has no action', async () => {
    const good = rq({ views: 9 });
    const bad = rq({ views: -1 });
    const { c, write, elapse } = setup([good, bad]);
    c.setTab('approved');
    expect(c.getState().cursor).toBe(good.id);
    c.approve();
    expect(c.getState().pending).toBeNull();
    c.reject();
    await elapse();
    expect(write).toHaveBeenCalledWith([{ id: good.id, fields: { views: -1 } }]);
    c.setTab('rejected');
    c.reject();
    c.approve();
    expect(c.getState().pending).toBeNull();
  });

  it('refuses an edited text the app would refuse; stores a good one with the approval', async () => {
    const a = rq({ anonymous: true });
    const { c, write, elapse } = setup([a]);
    c.edit();
    c.setEditText('Pojeo bi celu tortu?');
    c.saveEdit(true);
    expect(c.getState().editing?.error).toMatch(/Pogrešan format/);
    // Right format, but a card could not show it as it is (a right-to-left override).
    c.setEditText('Ko bi verovatno \u202epojeo celu tortu?');
    c.saveEdit(true);
    expect(c.getState().editing?.error).toMatch(/nevidljivih/);
    expect(write).not.toHaveBeenCalled();
    c.setEditText('ko bi verovatno pojeo celu tortu');
    c.setEditCategory('duo');
    c.saveEdit(true);
    await elapse();
    expect(write).toHaveBeenCalledWith([
      {
        id: a.id,
        fields: {
          value: 'Ko bi verovatno pojeo celu tortu?',
          category: 'duo',
          views: 1,
          creator: '',
        },
      },
    ]);
  });

  it('shows a failed write and brings the questions back', async () => {
    const a = rq();
    const write = vi.fn(async () => {
      throw new Error('permission-denied');
    });
    const { c, elapse } = setup([a], write);
    c.approve();
    await elapse();
    await Promise.resolve();
    expect(c.getState().error).toMatch(/permission-denied/);
    expect(c.visible().map((q) => q.id)).toEqual([a.id]);
  });

  it('maps A, R, E, the arrows and U to the commands', () => {
    const [a, b, d] = [rq(), rq(), rq()];
    const { c } = setup([a, b, d]);
    const press = (k: string) => keyCommand(k)!(c);
    press('ArrowDown');
    press('ArrowDown');
    press('ArrowUp');
    expect(c.getState().cursor).toBe(b.id);
    press('e');
    expect(c.getState().editing?.id).toBe(b.id);
    c.cancelEdit();
    press('R');
    expect(c.getState().pending?.changes).toEqual([{ id: b.id, fields: { views: -1 } }]);
    press('u');
    expect(c.getState().pending).toBeNull();
    press('a');
    expect(c.getState().pending?.changes[0]!.id).toBe(b.id);
    expect(keyCommand('q')).toBeNull();
  });
});

describe("questionStart, which names each row's controls", () => {
  it.each([
    ['Ko bi prvi otplesao kolo na aerodromu?', 'Ko bi prvi otplesao kolo na…'],
    ['Ko bi pojeo celu tortu?', 'Ko bi pojeo celu tortu?'],
    ['  Ko   bi,  verovatno,   zaspao na žurci?', 'Ko bi, verovatno, zaspao na…'],
    ['Ko bi verovatno prvo zaspao, pa onda hrkao?', 'Ko bi verovatno prvo zaspao…'],
    [
      'Kobinajdužereč'.repeat(3),
      'KobinajdužerečKobinajdužereč…', // one long word: cut where it must be
    ],
  ])('%j → %j', (value, start) => {
    expect(questionStart(value)).toBe(start);
  });
});

describe('reported questions', () => {
  const reported = (reports: number, over: Partial<ReviewQuestion> = {}) =>
    rq({ views: 9, reports, held: reports >= 3, reportReasons: { uvredljivo: reports }, ...over });

  it('lists approved questions with reports, most reported first, and counts them', () => {
    const one = reported(1);
    const four = reported(4);
    const three = reported(3);
    // Kept since (no reports), rejected with reports, waiting: none of them listed.
    const all = [one, rq({ views: 5 }), four, reported(2, { views: -1 }), three, rq()];
    const { c } = setup(all);
    expect(listOf(all, 'reports').map((q) => q.id)).toEqual([four.id, three.id, one.id]);
    expect(c.reportedCount()).toBe(3);
    expect(c.waitingCount()).toBe(1);
  });

  it('keeps one with Z: its reports are cleared once the undo time is over, and U takes it back before', async () => {
    const held = reported(3);
    const { c, write, elapse } = setup([held, reported(1)]);
    c.setTab('reports');
    keyCommand('Z')!(c);
    expect(c.visible().map((q) => q.id)).not.toContain(held.id);
    expect(c.reportedCount()).toBe(1);
    keyCommand('u')!(c);
    expect(c.visible()[0]!.id).toBe(held.id);
    expect(write).not.toHaveBeenCalled();

    keyCommand('z')!(c);
    await elapse();
    expect(write).toHaveBeenCalledExactlyOnceWith([
      { id: held.id, fields: { reports: 0, reportReasons: {}, held: false } },
    ]);
    // Written: it stays out of the list until players report it again.
    expect(c.visible().map((q) => q.id)).not.toContain(held.id);
  });

  it('rejects one with R, as the queue rejects', async () => {
    const held = reported(3);
    const { c, write, elapse } = setup([held]);
    c.setTab('reports');
    keyCommand('r')!(c);
    await elapse();
    expect(write).toHaveBeenCalledExactlyOnceWith([{ id: held.id, fields: { views: -1 } }]);
    expect(c.reportedCount()).toBe(0);
  });

  it('keeps nothing outside the reported ones', () => {
    const { c, write } = setup([rq({ views: 4 }), rq()]);
    c.setTab('approved');
    c.keep();
    expect(c.getState().pending).toBeNull();
    expect(write).not.toHaveBeenCalled();
  });
});
