import { useEffect, useRef, useState, type FormEvent } from 'react';
import type { RoomOpen } from '../services/rooms';
import '../ui/elevation.css';
import './RoomEntries.css';

/** Whether the device says it is online, as it changes. */
function useOnline(): boolean {
  const [online, setOnline] = useState(() => navigator.onLine !== false);
  useEffect(() => {
    const on = () => setOnline(true);
    const off = () => setOnline(false);
    addEventListener('online', on);
    addEventListener('offline', off);
    return () => {
      removeEventListener('online', on);
      removeEventListener('offline', off);
    };
  }, []);
  return online;
}

const cloudOff = 'Igra u sobi nije dostupna u ovoj verziji (bez oblaka).';
const offline = 'Za igru u sobi treba internet. Jedan telefon igra i bez njega.';
const noCode = 'Upiši kod sobe (4 znaka).';

/** The menu's way into rooms: a new room, or one joined by its code. */
export function RoomEntries({
  onRoom,
  cloud,
}: {
  onRoom: (open: RoomOpen) => void;
  /** Whether this build has a cloud to play rooms in. */
  cloud: boolean;
}) {
  const online = useOnline();
  const why = !cloud ? cloudOff : !online ? offline : null;
  const [code, setCode] = useState('');
  const [hint, setHint] = useState<string | null>(null);
  const field = useRef<HTMLInputElement>(null);
  const join = (e: FormEvent) => {
    e.preventDefault();
    if (why) return;
    const typed = code.trim();
    if (!typed) {
      setHint(noCode);
      field.current?.focus();
      return;
    }
    setHint(null);
    onRoom({ kind: 'join', code: typed });
  };
  return (
    <section className="room-entries" aria-label="Sobe">
      <div className="room-entries__row">
        <button
          type="button"
          className="room-entries__host elev3"
          aria-disabled={why !== null}
          aria-describedby={why ? 'room-entries-why' : undefined}
          onClick={() => !why && onRoom({ kind: 'host' })}
        >
          Igraj u sobi
        </button>
        <form className="room-entries__join" onSubmit={join}>
          <input
            ref={field}
            className="room-entries__code"
            aria-label="Kod sobe"
            placeholder="Kod sobe"
            value={code}
            maxLength={9}
            autoCapitalize="characters"
            autoComplete="off"
            spellCheck={false}
            disabled={why !== null}
            onChange={(e) => setCode(e.target.value.toUpperCase())}
          />
          <button
            type="submit"
            className="room-entries__submit elev3"
            aria-disabled={why !== null}
            aria-describedby={why ? 'room-entries-why' : undefined}
          >
            Uđi u sobu
          </button>
        </form>
      </div>
      {(why ?? hint) && (
        <p id="room-entries-why" className="room-entries__why" role="status">
          {why ?? hint}
        </p>
      )}
    </section>
  );
}
