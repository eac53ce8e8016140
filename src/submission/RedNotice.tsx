import { useEffect, useState } from 'react';
import { log } from '../platform/log';
import type { SubmissionDeps } from './deps';
import { WarningIcon } from './icons';
import './RedNotice.css';

/** A token that changes on every redraw of the profile view. */
export type Redraw = object;

/**
 * The maker's notice, fetched anew for every redraw of the view around it; its own result only
 * redraws the banner, so it never fetches itself. Until a fetch is back the banner keeps what
 * it shows: hidden meanwhile, the page below it would jump under the player's finger at every
 * redraw (each change of the user document), and a tap meant for one button could land on
 * another.
 */
export function RedNotice({ redraw, deps }: { redraw: Redraw; deps: SubmissionDeps }) {
  const [text, setText] = useState<string | undefined>(undefined);
  const { submission } = deps;
  useEffect(() => {
    let live = true;
    submission.getNotice().then(
      (notice) => {
        if (live) setText(notice?.value);
      },
      (e) => {
        log(`Obaveštenje nije učitano: ${String(e)}`);
        if (live) setText(undefined);
      },
    );
    return () => {
      live = false;
    };
  }, [redraw, submission]);

  if (text === undefined) return null;
  return (
    <div className="red-notice" role="status">
      <WarningIcon size={24} color="#fff" className="red-notice__icon" />
      <div className="red-notice__text">{text}</div>
    </div>
  );
}
