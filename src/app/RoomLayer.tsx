import { Component, lazy, Suspense, useState, type ReactNode } from 'react';
import { roomOfPath, type RoomOpen } from '../services/rooms';
import { hasFirebaseConfig } from '../cloud/config';
import { log } from '../platform/log';
import './RoomLayer.css';

export { roomOfPath };

// The room's code loads only when a room is opened, never with the menu.
const RoomEntry = lazy(() => import('./RoomEntry'));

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
