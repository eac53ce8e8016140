import { useEffect, useState } from 'react';
import { log } from '../platform/log';
import type { SubmissionDeps } from './deps';
import { WarningIcon } from './icons';
import './RedNotice.css';

/** A token that changes on every redraw of the profile view. */
export type Redraw = object;

type Fetched = { for: Redraw; text: string | undefined };

/**
 * The maker's notice. Fetched anew for every redraw of the view around it and hidden until
 * that fetch is back; its own result only redraws the banner, so it never fetches itself.
 */
export function RedNotice({ redraw, deps }: { redraw: Redraw; deps: SubmissionDeps }) {
  const [fetched, setFetched] = useState<Fetched | undefined>(undefined);
  const { service } = deps;
  useEffect(() => {
    let live = true;
    service.getNotice().then(
      (notice) => {
        if (live) setFetched({ for: redraw, text: notice?.value });
      },
      (e) => {
        log(`Obaveštenje nije učitano: ${String(e)}`);
        if (live) setFetched({ for: redraw, text: undefined });
      },
    );
    return () => {
      live = false;
    };
  }, [redraw, service]);

  if (!fetched || fetched.for !== redraw || fetched.text === undefined) return null;
  return (
    <div className="red-notice" role="status">
      <WarningIcon size={24} color="#fff" className="red-notice__icon" />
      <div className="red-notice__text">{fetched.text}</div>
    </div>
  );
}
