import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import type { RoomOpen } from '../rooms/roomDeps';
import { hasFirebaseConfig } from '../cloud/config';
import { log } from '../platform/log';
import './RoomLayer.css';

// The room's code loads only when a room is opened, never with the menu.
const RoomEntry = lazy(() => import('./RoomEntry'));

/** Where a `/s/CODE` link leads: the room to join, or null for any other address. */
export function roomOfPath(path: string): RoomOpen | null {
  const m = /^\/s\/([^/]+)\/?$/.exec(path);
  if (!m) return null;
  // A mangled address is still the room's link: the room screen says the code is none.
  let code = m[1];
  try {
    code = decodeURIComponent(code);
  } catch {
    // kept as typed
  }
  return { kind: 'join', code };
}

/** Why a room cannot be played on this phone now, or null. */
function closedBecause(): string | null {
  if (!hasFirebaseConfig()) return 'Igra u sobi nije dostupna u ovoj verziji (bez oblaka).';
  if (navigator.onLine === false) return 'Za igru u sobi treba internet.';
  return null;
}

class Failed extends Component<{ onDone: () => void; children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  componentDidCatch(e: unknown) {
    log(`room screens: ${String(e)}`);
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="room-layer__note" role="alert">
        <p>Soba nije mogla da se otvori. Proveri internet i pokušaj ponovo.</p>
        <button type="button" className="room-layer__button" onClick={this.props.onDone}>
          Nazad u meni
        </button>
      </div>
    );
  }
}

/** The room's screens over the home page, while a room is open. */
export function RoomLayer({ open, onDone }: { open: RoomOpen; onDone: () => void }) {
  // Asked once, as the room opens: a link opened without the cloud loads no room code.
  const [closed] = useState(closedBecause);
  if (closed)
    return (
      <div className="room-layer">
        <div className="room-layer__note" role="alert">
          <p>{closed}</p>
          <button type="button" className="room-layer__button" onClick={onDone}>
            Nazad u meni
          </button>
        </div>
      </div>
    );
  return (
    <div className="room-layer">
      <Failed onDone={onDone}>
        <Suspense
          fallback={
            <p className="room-layer__note" role="status">
              Otvaram sobu…
            </p>
          }
        >
          <RoomEntry open={open} onDone={onDone} />
        </Suspense>
      </Failed>
    </div>
  );
}
