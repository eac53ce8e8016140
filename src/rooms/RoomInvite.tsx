import { useId, useMemo, useState } from 'react';
import { sharer as deviceSharer, type Sharer } from '../platform/share';
import { qrDrawing } from './qrPath';
import { useShare } from './useShare';
import '../ui/elevation.css';
import './RoomInvite.css';

export const codeLabel = 'Kod sobe';
export const inviteShareText = 'Podeli link';

/**
 * How players get into the room: its code large enough to read across a table, the QR code
 * of its link, and the link to share. `link` is the room's absolute `/s/CODE` address.
 */
export function RoomInvite({
  code,
  link,
  sharer,
}: {
  code: string;
  link: string;
  /** The device's own unless a test brings one. */
  sharer?: Sharer;
}) {
  const [share] = useState(() => sharer ?? deviceSharer());
  const qr = useMemo(() => qrDrawing(link), [link]);
  const spelledId = useId();
  const { share: run, notice, busy } = useShare('link');
  const onShare = () =>
    void run(() =>
      share.shareLink({
        url: link,
        title: 'Zorvik',
        text: `Uđi u moju sobu u Zorviku, kod ${code}:`,
      }),
    );
  return (
    <section className="room-invite" aria-label="Poziv u sobu">
      <span className="room-invite__caption" aria-hidden="true">
        {codeLabel}
      </span>
      <p
        className="room-invite__code"
        aria-label={codeLabel}
        aria-describedby={spelledId}
        role="group"
      >
        {code}
      </p>
      {/* A screen reader would say the code as a word; this spells it out. */}
      <span id={spelledId} className="room-invite__spelled">
        {[...code].join(' ')}
      </span>
      <svg
        className="room-invite__qr"
        role="img"
        aria-label={`QR kod sobe ${code}: skeniraj ga kamerom telefona da uđeš`}
        viewBox={`0 0 ${qr.size} ${qr.size}`}
        shapeRendering="crispEdges"
        data-testid="room-qr"
      >
        <rect width={qr.size} height={qr.size} fill="#fff" />
        <path d={qr.path} fill="#000" />
      </svg>
      <button
        type="button"
        className="room-invite__share elev3"
        aria-disabled={busy}
        onClick={onShare}
      >
        {inviteShareText}
      </button>
      <p className="room-invite__notice" role="status">
        {notice}
      </p>
    </section>
  );
}
