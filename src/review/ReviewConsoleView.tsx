import { useEffect, useMemo, useRef, useState } from 'react';
import { applyReviewChanges, watchAllQuestions } from '../cloud/review';
import { useStore } from '../state/useStore';
import { authorRecords, earlierRecord, listOf, toReviewQuestion, type Tab } from './questions';
import { keyCommand, ReviewConsole, undoMs } from './reviewConsole';
import { QuestionRow } from './QuestionRow';

const tabs: { tab: Tab; label: string }[] = [
  { tab: 'queue', label: 'Na čekanju' },
  { tab: 'approved', label: 'Odobrena' },
  { tab: 'rejected', label: 'Odbijena' },
  { tab: 'reports', label: 'Prijave' },
];

// Keys typed into a field belong to the field.
const typing = (t: EventTarget | null) =>
  t instanceof HTMLElement && (t.isContentEditable || /^(INPUT|TEXTAREA|SELECT)$/.test(t.tagName));

/** The review console of a signed-in admin. */
export function ReviewConsoleView({
  email,
  onSignOut,
}: {
  email: string | null;
  onSignOut(): void;
}) {
  const [ctl] = useState(
    () =>
      new ReviewConsole({
        write: applyReviewChanges,
        schedule: (fn, ms) => {
          const t = setTimeout(fn, ms);
          return () => clearTimeout(t);
        },
      }),
  );
  const s = useStore(ctl);
  const [loadError, setLoadError] = useState<string | null>(null);

  useEffect(() => {
    const sub = watchAllQuestions().subscribe({
      next: (docs) => {
        setLoadError(null);
        ctl.setQuestions(docs.map(toReviewQuestion));
      },
      error: (e: unknown) => setLoadError(`Pitanja se ne mogu učitati: ${String(e)}`),
    });
    // An action still inside its undo time is written when the page goes.
    const leave = () => void ctl.flush();
    window.addEventListener('pagehide', leave);
    return () => {
      sub.unsubscribe();
      window.removeEventListener('pagehide', leave);
      void ctl.flush();
    };
  }, [ctl]);

  useEffect(() => {
    const onKey = (e: KeyboardEvent) => {
      if (e.ctrlKey || e.metaKey || e.altKey || typing(e.target)) return;
      const cmd = keyCommand(e.key);
      if (!cmd) return;
      e.preventDefault();
      cmd(ctl);
    };
    window.addEventListener('keydown', onKey);
    return () => window.removeEventListener('keydown', onKey);
  }, [ctl]);

  const list = ctl.visible(s);
  const records = useMemo(() => authorRecords(s.all), [s.all]);
  const hidden = new Set(s.pending?.changes.map((c) => c.id));
  const count = (tab: Tab) => listOf(s.all, tab).filter((q) => !hidden.has(q.id)).length;
  const waiting = ctl.waitingCount(s);
  const reported = ctl.reportedCount(s);

  // The row under the cursor stays in view as the arrows move it.
  const listRef = useRef<HTMLOListElement>(null);
  useEffect(() => {
    const el = listRef.current?.querySelector<HTMLElement>('[data-cursor="true"]');
    el?.scrollIntoView?.({ block: 'nearest' });
  }, [s.cursor]);

  return (
    <main className={`review ${s.selected.length > 0 ? 'has-batch' : ''}`} lang="sr-Latn">
      <header className="review__head">
        <div className="review__brand">
          <h1>Pregled pitanja</h1>
          <span className="review__waiting" aria-live="polite" data-testid="waiting-count">
            Čeka: {waiting}
          </span>
          <span className="review__waiting" aria-live="polite" data-testid="reported-count">
            Prijave: {reported}
          </span>
        </div>
        <div className="review__account">
          <span className="review__email">{email}</span>
          <button type="button" className="review-btn review-btn--small" onClick={onSignOut}>
            Odjavi se
          </button>
        </div>
      </header>

      <nav className="review__tabs" role="tablist">
        {tabs.map((t) => (
          <button
            key={t.tab}
            type="button"
            role="tab"
            aria-selected={s.tab === t.tab}
            className="review__tab"
            onClick={() => ctl.setTab(t.tab)}
          >
            {t.label} <span className="review__tab-count">{count(t.tab)}</span>
          </button>
        ))}
      </nav>

      <div className="review__tools">
        <input
          type="search"
          className="review__search"
          placeholder="Pretraga teksta"
          aria-label="Pretraga teksta"
          value={s.search}
          onChange={(e) => ctl.setSearch(e.target.value)}
          onKeyDown={(e) => e.key === 'Escape' && e.currentTarget.blur()}
        />
        {s.tab !== 'rejected' && list.length > 0 && (
          <button
            type="button"
            className="review-btn review-btn--small"
            onClick={() => (s.selected.length > 0 ? ctl.clearSelection() : ctl.selectAll())}
          >
            {s.selected.length > 0 ? 'Poništi izbor' : 'Izaberi sve'}
          </button>
        )}
      </div>

      {loadError && (
        <p className="review__error" role="alert">
          {loadError}
        </p>
      )}
      {s.error && (
        <p className="review__error" role="alert">
          {s.error}{' '}
          <button
            type="button"
            className="review-btn review-btn--small"
            onClick={() => ctl.dismissError()}
          >
            U redu
          </button>
        </p>
      )}

      {!s.loaded && !loadError ? (
        <p className="review__empty">Učitavanje…</p>
      ) : list.length === 0 ? (
        <p className="review__empty">
          {s.search.trim() !== ''
            ? 'Nijedno pitanje ne odgovara pretrazi.'
            : s.tab === 'queue'
              ? 'Nema pitanja na čekanju.'
              : s.tab === 'reports'
                ? 'Nema prijavljenih pitanja.'
                : 'Ovde još nema pitanja.'}
        </p>
      ) : (
        <ol
          className="review__list"
          ref={listRef}
          aria-label={tabs.find((t) => t.tab === s.tab)!.label}
        >
          {list.map((q) => (
            <QuestionRow
              key={q.id}
              q={q}
              tab={s.tab}
              record={earlierRecord(records, q)}
              cursor={s.cursor === q.id}
              selected={s.selected.includes(q.id)}
              editing={s.editing?.id === q.id ? s.editing : null}
              ctl={ctl}
            />
          ))}
        </ol>
      )}

      {s.selected.length > 0 && (
        <div className="review__batch" role="region" aria-label="Izabrana pitanja">
          <span>Izabrano: {s.selected.length}</span>
          {s.tab === 'queue' && (
            <button
              type="button"
              className="review-btn review-btn--approve"
              onClick={() => ctl.approve()}
            >
              Odobri izabrana
            </button>
          )}
          {s.tab === 'reports' && (
            <button
              type="button"
              className="review-btn review-btn--approve"
              onClick={() => ctl.keep()}
            >
              Zadrži izabrana
            </button>
          )}
          <button
            type="button"
            className="review-btn review-btn--reject"
            onClick={() => ctl.reject()}
          >
            {s.tab === 'queue' || s.tab === 'reports'
              ? 'Odbij izabrana'
              : 'Premesti izabrana u odbijena'}
          </button>
        </div>
      )}

      {s.tab === 'reports' ? (
        <p className="review__keys">
          Tasteri: <kbd>Z</kbd> zadrži · <kbd>R</kbd> odbij · <kbd>↓</kbd>
          <kbd>↑</kbd> sledeće/prethodno · <kbd>X</kbd> izaberi · <kbd>U</kbd> poništi
        </p>
      ) : (
        <p className="review__keys">
          Tasteri: <kbd>A</kbd> odobri · <kbd>R</kbd> odbij · <kbd>E</kbd> izmeni · <kbd>↓</kbd>
          <kbd>↑</kbd> sledeće/prethodno · <kbd>X</kbd> izaberi · <kbd>U</kbd> poništi
        </p>
      )}

      {s.pending && <UndoBar key={s.pending.seq} label={s.pending.label} ctl={ctl} />}
    </main>
  );
}

function UndoBar({ label, ctl }: { label: string; ctl: ReviewConsole }) {
  const [left, setLeft] = useState(Math.round(undoMs / 1000));
  useEffect(() => {
    const t = setInterval(() => setLeft((l) => Math.max(0, l - 1)), 1000);
    return () => clearInterval(t);
  }, []);
  return (
    <div className="review__undo" role="status">
      <span>{label}</span>
      <button type="button" className="review-btn review-btn--small" onClick={() => ctl.undo()}>
        Poništi ({left})
      </button>
    </div>
  );
}
