/*
 * Runs one phone's visit to a room, from the first form to the results. It creates a
 * `RoomSession`, opens it as host or by code, and redraws whenever the session publishes a new
 * state. `Screen` picks the view for that state, and the forms and buttons send their commands
 * back to the session. Form fields stay in the forms until submitted, while room data lives in the
 * session. Leaving the screen disposes the session, which ends its watchers and timers.
 */
import { useEffect, useRef, useState, useSyncExternalStore, type FormEvent } from 'react';
import { HexagonBackground } from '../ui/HexagonBackground';
import { announce } from '../ui/announce';
import { maxSignUpNameLength } from '../questions/limits';
import type { Deck, TimerSeconds } from './model';
import { Panel } from './RoomPanel';
import type { RoomOpen, RoomScreenDeps } from './roomDeps';
import { timerChoices } from './model';
import { RoomPlay } from './RoomPlay';
import { ResultsPage } from './ResultsPage';
import { RoomSession, type SessionState } from './RoomSession';
import { SpicyConfirm } from './SpicyConfirm';
import '../ui/elevation.css';
import './RoomScreen.css';

export const nameLabel = 'Tvoje ime';
export const backToMenu = 'Nazad u meni';

/** The room screens, from the host's choice or the guest's name to the results. */
export function RoomScreen({
  open,
  deps,
  onDone,
}: {
  open: RoomOpen;
  deps: RoomScreenDeps;
  onDone: () => void;
}) {
  // The initialiser runs once, so renders share one session instead of making a new one each time.
  // A later change of `deps.session` does not reach it.
  const [session] = useState(() => new RoomSession(deps.session));
  // The store hook needs the same object back until something changes, or it would keep rendering.
  // The session meets this by replacing its state object only when it publishes.
  const state = useSyncExternalStore(session.subscribe, session.getState);
  useEffect(() => {
    if (open.kind === 'host') void session.openHost();
    else void session.openCode(open.code);
    // Disposal stops the room's watchers and the tick. A join or creation still in flight may
    // finish later, but the session then drops its result.
    return () => session.dispose();
  }, [session, open]);

  // Reduced to the code so that the effect below runs on entering a room, not on each view the
  // tick produces.
  const inRoom = state.kind === 'room' ? state.room.code : null;
  useEffect(() => {
    if (inRoom) deps.atRoom?.(inRoom);
  }, [deps, inRoom]);

  const view = useRef<HTMLDivElement>(null);
  const place = placeOf(state);
  // Each new screen takes the keyboard to its heading and is named to a screen reader.
  useEffect(() => {
    // A new screen opens at its top (the card and the result), wherever the last one was left.
    if (view.current) view.current.scrollTop = 0;
    // The results branch below renders without this ref, so there `view.current` is null and the
    // effect leaves focus alone.
    const heading = view.current?.querySelector<HTMLElement>('h1, h2');
    if (!heading) return;
    // A heading can't take focus by default. With -1 a script can focus it, yet it stays out of
    // the Tab order.
    heading.tabIndex = -1;
    heading.focus({ preventScroll: true });
    announce(heading.textContent ?? '');
  }, [place]);

  // This return has to stay below the hooks, which must run in the same order on every render.
  if (state.kind === 'results') {
    const { room, seats } = state;
    // The end move stamps the host's time: the game's end.
    return (
      <ResultsPage
        totals={room.totals}
        seats={seats}
        deck={room.deck}
        endedAt={room.hostLastSeen}
        onDone={onDone}
      />
    );
  }
  return (
    <HexagonBackground className="room-screen">
      <div ref={view} className="room-screen__column" data-place={place}>
        <Screen state={state} session={session} deps={deps} onDone={onDone} />
      </div>
    </HexagonBackground>
  );
}

/** Which screen shows: focus moves when it changes, not on every tick. */
function placeOf(s: SessionState): string {
  // Gives "voting:2", then "reveal:2", then "voting:3" as a game goes on. Votes, heartbeats and a
  // change of host leave the string as it is, so they don't pull focus away from what the player
  // is doing.
  return s.kind === 'room' ? `${s.room.phase}:${s.room.round}` : s.kind;
}

function Screen({
  state,
  session,
  deps,
  onDone,
}: {
  state: SessionState;
  session: RoomSession;
  deps: RoomScreenDeps;
  onDone: () => void;
}) {
  switch (state.kind) {
    case 'setup':
      return (
        <HostSetup
          name={state.name}
          error={state.error}
          onCreate={(c) => void session.create(c)}
          onBack={onDone}
        />
      );
    case 'name':
      return (
        <NameForm
          code={state.code}
          name={state.name}
          error={state.error}
          onJoin={(name) => void session.join(state.code, name)}
          onBack={onDone}
        />
      );
    case 'busy':
      return (
        <Panel title="Soba" onBack={onDone}>
          <p className="room-screen__status" role="status">
            {state.text}
          </p>
        </Panel>
      );
    case 'room':
      return <RoomPlay view={state} session={session} deps={deps} onBack={onDone} />;
    // `RoomScreen` has already returned its own page for the results, so this case only completes
    // the switch.
    case 'results':
      return null;
    case 'kicked':
      return <Notice title="Izbačen si" text="Domaćin te je izbacio iz sobe." onDone={onDone} />;
    case 'failed':
      return <Notice title="Soba nije dostupna" text={state.message} onDone={onDone} />;
  }
}

/**
 * A dead end: the session has let the room go by now or never entered it, so leaving is the one
 * action offered.
 */
function Notice({ title, text, onDone }: { title: string; text: string; onDone: () => void }) {
  return (
    <>
      <h1 className="room-screen__title">{title}</h1>
      <div className="room-screen__body">
        <p className="room-screen__status" role="alert">
          {text}
        </p>
        <button type="button" className="room-screen__button elev3" onClick={onDone}>
          {backToMenu}
        </button>
      </div>
    </>
  );
}

/**
 * Whitespace is removed while typing, because the session refuses a name with a blank: a pasted
 * "Ana Maria" becomes "AnaMaria".
 */
function NameField({ value, onChange }: { value: string; onChange: (v: string) => void }) {
  return (
    <label className="room-screen__field">
      <span>{nameLabel}</span>
      <input
        className="room-screen__input"
        value={value}
        maxLength={maxSignUpNameLength}
        autoComplete="nickname"
        autoCapitalize="words"
        spellCheck={false}
        enterKeyHint="go"
        onChange={(e) => onChange(e.target.value.replace(/\s/g, ''))}
      />
    </label>
  );
}

/**
 * The paragraph is kept even when there is no error. Screen readers announce a change inside an
 * existing alert region more reliably than a region that appears together with its text.
 */
function FormError({ error }: { error: string | null }) {
  return (
    <p className="room-screen__error" role="alert">
      {error ?? ''}
    </p>
  );
}

function NameForm({
  code,
  name: initial,
  error,
  onJoin,
  onBack,
}: {
  code: string;
  name: string;
  error: string | null;
  onJoin: (name: string) => void;
  onBack: () => void;
}) {
  // The prop is read only when the form mounts. A refused name leaves the form in place with what
  // was typed; a failed join passes through the busy screen, and the name then comes back through
  // the state.
  const [name, setName] = useState(initial);
  const submit = (e: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the
    // session.
    e.preventDefault();
    onJoin(name.trim());
  };
  return (
    <Panel title={`Soba ${code}`} onBack={onBack}>
      <form className="room-screen__form" onSubmit={submit}>
        <NameField value={name} onChange={setName} />
        <FormError error={error} />
        <button type="submit" className="room-screen__button elev3">
          Uđi
        </button>
      </form>
    </Panel>
  );
}

/**
 * Typed as a full record, so adding a deck to `Deck` fails to compile until it has a name here.
 */
const deckNames: Record<Deck, string> = { 1: 'Standard', 2: 'Spicy', 3: 'Duo' };
const timerName = (t: TimerSeconds) => (t === 0 ? 'Bez tajmera' : `${t} s`);

function HostSetup({
  name: initial,
  error,
  onCreate,
  onBack,
}: {
  name: string;
  error: string | null;
  onCreate: (c: { deck: Deck; timer: TimerSeconds; timerTripled: boolean; name: string }) => void;
  onBack: () => void;
}) {
  // The name is the one field the setup state carries. Deck and timer live in this form alone and
  // start from their defaults whenever it mounts.
  const [name, setName] = useState(initial);
  const [deck, setDeck] = useState<Deck>(1);
  const [asking, setAsking] = useState(false);
  const [timer, setTimer] = useState<TimerSeconds>(0);
  const [timerTripled, setTripled] = useState(false);
  // Deck 2 needs a confirmation first. Until then `deck` is unchanged, so the controlled radio
  // stays on the old choice and cancelling has nothing to undo. Tapping deck 2 when it is already
  // chosen doesn't ask again.
  const pick = (d: Deck) => (d === 2 && deck !== 2 ? setAsking(true) : setDeck(d));
  const submit = (e: FormEvent) => {
    e.preventDefault();
    onCreate({ deck, timer, timerTripled, name: name.trim() });
  };
  return (
    <Panel title="Igraj u sobi" onBack={onBack}>
      <form className="room-screen__form" onSubmit={submit}>
        <NameField value={name} onChange={setName} />
        <fieldset className="room-screen__choices">
          <legend>Špil</legend>
          {([1, 2, 3] as const).map((d) => (
            <label key={d} className="room-screen__choice" data-deck={d}>
              <input type="radio" name="deck" checked={deck === d} onChange={() => pick(d)} />
              <span>{deckNames[d]}</span>
            </label>
          ))}
        </fieldset>
        <fieldset className="room-screen__choices">
          <legend>Tajmer</legend>
          {timerChoices.map((t) => (
            <label key={t} className="room-screen__choice">
              <input type="radio" name="timer" checked={timer === t} onChange={() => setTimer(t)} />
              <span>{timerName(t)}</span>
            </label>
          ))}
          <label className="room-screen__check">
            <input
              type="checkbox"
              checked={timerTripled}
              onChange={(e) => setTripled(e.target.checked)}
            />
            <span>Tri puta duže vreme (za sporije čitanje)</span>
          </label>
        </fieldset>
        <FormError error={error} />
        <button type="submit" className="room-screen__button elev3">
          Napravi sobu
        </button>
      </form>
      {asking && (
        <SpicyConfirm
          onConfirm={() => {
            // The dialog is closed and the deck set in one handler. This is the step that moves
            // the form from another deck to deck 2.
            setAsking(false);
            setDeck(2);
          }}
          onCancel={() => setAsking(false)}
        />
      )}
    </Panel>
  );
}
