import { CornerFade } from '../ui/gradients';
import { classFades } from '../ui/palette';
import { categories, deckNames, isCategory } from '../questions/question';
import { pointsText } from '../ui/plural';
import {
  authorLabel,
  points,
  questionStart,
  type AuthorRecord,
  type ReviewQuestion,
  type Tab,
} from './questions';
import { reportReasons } from '../cloud/names';
import type { Editing, ReviewConsole } from './reviewConsole';

const sentFormat = new Intl.DateTimeFormat('sr-Latn', { dateStyle: 'medium', timeStyle: 'short' });

interface Props {
  q: ReviewQuestion;
  tab: Tab;
  record: AuthorRecord;
  cursor: boolean;
  selected: boolean;
  editing: Editing | null;
  ctl: ReviewConsole;
}

/** One question of a list, with its actions, or its editor while it is being mended. */
export function QuestionRow({ q, tab, record, cursor, selected, editing, ctl }: Props) {
  const fade = (classFades as Record<string, readonly [number, number]>)[q.category];
  // Every row has the same buttons: each is named with its question's start.
  const start = questionStart(q.value);
  return (
    <li
      className={`review-row ${cursor ? 'is-cursor' : ''} ${selected ? 'is-selected' : ''}`}
      data-cursor={cursor}
      data-testid="review-row"
      data-id={q.id}
      onClick={() => ctl.focus(q.id)}
    >
      {tab !== 'rejected' && (
        <input
          type="checkbox"
          className="review-row__check"
          aria-label={`Izaberi: ${start}`}
          checked={selected}
          onChange={() => ctl.toggleSelected(q.id)}
          onClick={(e) => e.stopPropagation()}
        />
      )}
      <div className="review-row__body">
        {editing ? (
          <Editor editing={editing} ctl={ctl} />
        ) : tab === 'reports' ? (
          <PlayerCard q={q} />
        ) : (
          <p className="review-row__text">{q.value}</p>
        )}
        {tab === 'reports' && <Reasons q={q} />}
        <div className="review-row__meta">
          <span className="review-row__category corner-fade-host">
            {fade && <CornerFade colors={fade} />}
            {isCategory(q.category) ? deckNames[q.category] : q.category}
          </span>
          <span className="review-row__author">{authorLabel(q)}</span>
          {q.timeCreated && (
            <time className="review-row__time" dateTime={q.timeCreated.toISOString()}>
              {sentFormat.format(q.timeCreated)}
            </time>
          )}
          <span className="review-row__record" title="Ranije odluke o pitanjima ovog autora">
            ranije: odobreno {record.approved} · odbijeno {record.rejected}
          </span>
          {tab === 'approved' && (
            <span className="review-row__points">
              {pointsText(points(q))} ({q.views} pregleda, {q.likes} ♥)
            </span>
          )}
        </div>
      </div>
      {!editing && tab !== 'rejected' && (
        <div className="review-row__actions">
          {tab === 'reports' ? (
            <>
              <button
                type="button"
                className="review-btn review-btn--approve"
                aria-label={`Zadrži: ${start}`}
                onClick={() => ctl.keep([q.id])}
              >
                Zadrži
              </button>
              <button
                type="button"
                className="review-btn review-btn--reject"
                aria-label={`Odbij: ${start}`}
                onClick={() => ctl.reject([q.id])}
              >
                Odbij
              </button>
            </>
          ) : tab === 'queue' ? (
            <>
              <button
                type="button"
                className="review-btn review-btn--approve"
                aria-label={`Odobri: ${start}`}
                onClick={() => ctl.approve([q.id])}
              >
                Odobri
              </button>
              <button
                type="button"
                className="review-btn review-btn--reject"
                aria-label={`Odbij: ${start}`}
                onClick={() => ctl.reject([q.id])}
              >
                Odbij
              </button>
              <button
                type="button"
                className="review-btn"
                aria-label={`Izmeni: ${start}`}
                onClick={() => ctl.edit(q.id)}
              >
                Izmeni
              </button>
            </>
          ) : (
            <button
              type="button"
              className="review-btn review-btn--reject"
              aria-label={`Premesti u odbijena: ${start}`}
              onClick={() => ctl.reject([q.id])}
            >
              Premesti u odbijena
            </button>
          )}
        </div>
      )}
    </li>
  );
}

function Editor({ editing, ctl }: { editing: Editing; ctl: ReviewConsole }) {
  return (
    <div className="review-edit" onClick={(e) => e.stopPropagation()}>
      <textarea
        className="review-edit__text"
        aria-label="Tekst pitanja"
        value={editing.text}
        rows={3}
        autoFocus
        onChange={(e) => ctl.setEditText(e.target.value)}
        onKeyDown={(e) => {
          if (e.key === 'Escape') ctl.cancelEdit();
          if (e.key === 'Enter' && (e.ctrlKey || e.metaKey)) ctl.saveEdit(true);
        }}
      />
      <span className="review-edit__count">{editing.text.length} / 140</span>
      <div className="review-edit__categories" role="radiogroup" aria-label="Kategorija">
        {categories.map((c) => (
          <button
            key={c}
            type="button"
            role="radio"
            aria-checked={editing.category === c}
            className="review-edit__category corner-fade-host"
            onClick={() => ctl.setEditCategory(c)}
          >
            <CornerFade colors={classFades[c]} />
            {deckNames[c]}
          </button>
        ))}
      </div>
      {editing.error && (
        <p className="review-edit__error" role="alert">
          {editing.error}
        </p>
      )}
      <div className="review-edit__actions">
        <button
          type="button"
          className="review-btn review-btn--approve"
          onClick={() => ctl.saveEdit(true)}
        >
          Sačuvaj i odobri
        </button>
        <button type="button" className="review-btn" onClick={() => ctl.saveEdit(false)}>
          Sačuvaj
        </button>
        <button type="button" className="review-btn" onClick={() => ctl.cancelEdit()}>
          Otkaži
        </button>
      </div>
    </div>
  );
}

/** The card as a player sees it: the author's star and name above the dark card. */
function PlayerCard({ q }: { q: ReviewQuestion }) {
  const name = q.creator === '' ? 'Anonimno' : q.creator;
  return (
    <div className="review-card" aria-label="Karta kako je igrači vide">
      <span className="review-card__author">
        <span aria-hidden="true">★ </span>
        <bdi>{name.charAt(0).toUpperCase() + name.slice(1)}</bdi>
      </span>
      <p className="review-card__face">{q.value}</p>
    </div>
  );
}

/** How many reports, for which reasons, and whether players are dealt it now. */
function Reasons({ q }: { q: ReviewQuestion }) {
  const names = reportReasons as Record<string, string>;
  const byCount = Object.entries(q.reportReasons).sort((a, b) => b[1] - a[1]);
  return (
    <div className="review-row__reports" data-testid="report-reasons">
      <strong>Prijava: {q.reports}</strong>
      {q.held && <span className="review-row__held">Ne deli se igračima</span>}
      <ul>
        {byCount.map(([reason, n]) => (
          <li key={reason}>
            {names[reason] ?? reason}: {n}
          </li>
        ))}
      </ul>
    </div>
  );
}
