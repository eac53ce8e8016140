import { useEffect, useId, useRef, useState } from 'react';
import { reportReasons, type ReportReason } from '../questions/question';
import '../ui/elevation.css';
import { announce } from '../ui/announce';
import { usePress } from '../ui/usePress';

export const reportTitle = 'Prijavi pitanje';
export const reportSend = 'Prijavi';
export const reportThanks = 'Hvala! Pregledaćemo ga.';
const reportFailed = 'Prijava nije poslata. Pokušaj ponovo.';
const cancelText = 'Odustani';
/** How long the thanks stays before the sheet goes by itself. */
export const thanksMs = 1800;

const reasons = Object.entries(reportReasons) as [ReportReason, string][];

/**
 * The sheet that reports a community card: one tap picks a reason, one more sends it. It
 * takes every touch meanwhile, so the card under it neither flips nor likes.
 */
export function ReportSheet({
  send,
  onClose,
}: {
  send: (reason: ReportReason) => Promise<void>;
  onClose: () => void;
}) {
  const titleId = useId();
  const [reason, setReason] = useState<ReportReason | undefined>();
  const [state, setState] = useState<'choosing' | 'sending' | 'thanked' | 'failed'>('choosing');
  const first = useRef<HTMLInputElement>(null);
  const thanks = useRef<HTMLParagraphElement>(null);

  useEffect(() => {
    first.current?.focus({ preventScroll: true });
  }, []);
  useEffect(() => {
    if (state !== 'thanked') return;
    thanks.current?.focus({ preventScroll: true });
    const t = setTimeout(onClose, thanksMs);
    return () => clearTimeout(t);
  }, [state, onClose]);

  const submit = () => {
    if (!reason || state === 'sending' || state === 'thanked') return;
    setState('sending');
    send(reason).then(
      () => {
        setState('thanked');
        // Through the app's live region, which outlives the sheet.
        announce(reportThanks);
      },
      () => setState('failed'),
    );
  };
  const sendPress = usePress(submit);
  const cancelPress = usePress(onClose);

  return (
    <div
      className="report-sheet"
      role="dialog"
      aria-modal="true"
      aria-labelledby={titleId}
      data-testid="report-sheet"
      onPointerDown={(e) => {
        e.stopPropagation();
        // A press beside the sheet closes it, as a sheet does.
        if (e.target === e.currentTarget) onClose();
      }}
      onKeyDown={(e) => {
        e.stopPropagation();
        if (e.key === 'Escape') onClose();
      }}
    >
      <div className="report-sheet__panel elev7">
        <h2 id={titleId} className="report-sheet__title">
          {reportTitle}
        </h2>
        {state === 'thanked' ? (
          <p ref={thanks} className="report-sheet__thanks" role="status" tabIndex={-1}>
            {reportThanks}
          </p>
        ) : (
          <>
            <fieldset className="report-sheet__reasons">
              <legend className="visually-hidden">Razlog</legend>
              {reasons.map(([key, label], i) => (
                <label key={key} className="report-sheet__reason">
                  <input
                    ref={i === 0 ? first : undefined}
                    type="radio"
                    name={`${titleId}-reason`}
                    value={key}
                    checked={reason === key}
                    onChange={() => setReason(key)}
                  />
                  <span>{label}</span>
                </label>
              ))}
            </fieldset>
            {state === 'failed' && (
              <p className="report-sheet__error" role="alert">
                {reportFailed}
              </p>
            )}
            <div className="report-sheet__actions">
              <button type="button" className="report-sheet__cancel" {...cancelPress}>
                {cancelText}
              </button>
              <button
                type="button"
                className="report-sheet__send"
                aria-disabled={!reason || state === 'sending'}
                {...sendPress}
              >
                {reportSend}
              </button>
            </div>
          </>
        )}
      </div>
    </div>
  );
}
