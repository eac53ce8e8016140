import { startTransition, useCallback, useEffect, useRef, useState, type ReactNode } from 'react';
import type { GamePage } from '../game/GamePage';
import { HomeContainer } from '../home/HomeContainer';
import { backGesture, initialPage, pages } from '../home/pageSwitching';
import { SettingsPage } from '../home/SettingsPage';
import { afterNextFrame } from '../platform/frames';
import { RoomLayer, roomOfPath } from './RoomLayer';
import type { RoomOpen } from '../services/rooms';
import { firstFocusTarget } from '../ui/usePageFocus';
import { useServices } from '../services/ServicesContext';
import type { AddQuestionPage } from '../submission/AddQuestionPage';
import { PageBoundary } from './PageBoundary';
import type { StartupProgress } from './startupProgress';
import './HomePage.css';

/** The feature pages the holder makes; tests hand in stand-ins. */
export interface HomePages {
  GamePage: typeof GamePage;
  AddQuestionPage: typeof AddQuestionPage;
}

/**
 * The one screen after the splash: six pages made together and kept alive, one shown.
 * Hidden pages keep their state but are not drawn and take no touches.
 */
export function HomePage({
  startup,
  pages: made,
}: {
  /** The start-up this page was made during, when it was; without one it is shown at once. */
  startup?: StartupProgress;
  pages: HomePages;
}) {
  const { GamePage, AddQuestionPage } = made;
  const { flags, decks, onBackGesture, log } = useServices();
  const [currentIndex, setCurrentIndex] = useState(() => initialPage(flags.popRules));
  const indexRef = useRef(currentIndex);
  // The shown page is made first, during the splash wait when there is one; the five hidden
  // ones follow in an interruptible render once the page is handed over, so the decks are
  // dealt after the community answer had the wait to arrive. Any page change makes them at once.
  const [allMade, setAllMade] = useState(false);

  const _changePage = useCallback((index: number) => {
    setAllMade(true);
    setCurrentIndex(index);
  }, []);
  const toMenu = useCallback(() => _changePage(pages.menu), [_changePage]);
  // A room opened from the menu or by its link (/s/CODE) lies over the pages until left.
  const [room, setRoom] = useState<RoomOpen | null>(() => roomOfPath(location.pathname));
  const roomRef = useRef(room);
  useEffect(() => {
    roomRef.current = room;
  }, [room]);
  const home = useRef<HTMLDivElement>(null);
  const closeRoom = useCallback(() => {
    if (location.pathname !== '/') history.replaceState(null, '', '/');
    roomRef.current = null;
    setRoom(null);
    afterNextFrame(() => {
      const page = home.current?.querySelector<HTMLElement>(`[data-page="${indexRef.current}"]`);
      if (page) firstFocusTarget(page)?.focus({ preventScroll: true });
    });
  }, []);

  useEffect(() => {
    indexRef.current = currentIndex;
    // A home page made after this one opens on the menu.
    flags.update({ popRules: false });
  });

  useEffect(() => {
    let live = true;
    let stopBack: (() => void) | undefined;
    const arrived = () => {
      if (!live) return;
      // Before the hand-over the back gesture is not the home page's to take.
      stopBack = onBackGesture(() => {
        if (roomRef.current) {
          closeRoom();
          return false;
        }
        const { next, mayClose } = backGesture(indexRef.current);
        if (!mayClose) {
          indexRef.current = next;
          _changePage(next);
        }
        return mayClose;
      });
      startTransition(() => setAllMade(true));
    };
    // After the frame that shows the first page, so that frame has nothing else to do.
    if (startup) void startup.reached('handedOver').then(() => afterNextFrame(arrived));
    else arrived();
    return () => {
      live = false;
      stopBack?.();
    };
  }, [startup, _changePage, closeRoom, onBackGesture]);

  const slot = (index: number, page: ReactNode) => {
    const active = index === currentIndex;
    return (
      <div
        key={index}
        className="home-page__slot"
        data-page={index}
        hidden={!active}
        inert={!active || room !== null}
      >
        {(allMade || active) && (
          <PageBoundary toMenu={toMenu} log={log}>
            {page}
          </PageBoundary>
        )}
      </div>
    );
  };

  const is = (index: number) => index === currentIndex;
  return (
    <div ref={home} className="home-page">
      {slot(0, <HomeContainer changeIndex={_changePage} active={is(0)} onRoom={setRoom} />)}
      {slot(1, <GamePage mix={decks.mix1} number={1} onBack={toMenu} active={is(1)} />)}
      {slot(2, <GamePage mix={decks.mix2} number={2} onBack={toMenu} active={is(2)} />)}
      {slot(3, <GamePage mix={decks.mix3} number={3} onBack={toMenu} active={is(3)} />)}
      {slot(4, <SettingsPage changeIndexTo={toMenu} active={is(4)} />)}
      {slot(5, <AddQuestionPage onBack={toMenu} active={is(5)} />)}
      {room && <RoomLayer open={room} onDone={closeRoom} />}
    </div>
  );
}
