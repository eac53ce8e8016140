import {
  useCallback,
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
} from 'react';
import type { Session } from '../accounts/session';
import { useServices } from '../services/ServicesContext';
import { useStore } from '../state/useStore';
import { GoBackButton } from '../ui/GoBackButton';
import { HexagonBackground } from '../ui/HexagonBackground';
import { firstFocusTarget, usePageFocus } from '../ui/usePageFocus';
import { usePress } from '../ui/usePress';
import { submissionDeps, type SubmissionDeps } from './deps';
import { addFormClass } from './AddQuestionForm';
import { ProfileInfo } from './ProfileInfo';
import { QuestionAddList } from './QuestionAddList';
import { RedNotice } from './RedNotice';
import { SignInPanel } from './SignInPanel';
import { Spinner } from './Spinner';
import { tokenStored, useApprovalPushOffer } from './useApprovalPushOffer';
import './AddQuestionPage.css';

/**
 * While the on-screen keyboard is up, the part of the window it leaves (the visual viewport):
 * the page fits its content into that part, so what is typed and "Pošalji" stay in view.
 */
function useVisibleBox(
  keyboard: SubmissionDeps['keyboard'],
  listen: boolean,
): CSSProperties | undefined {
  const [box, setBox] = useState<CSSProperties | undefined>(undefined);
  useEffect(() => {
    if (!listen) {
      setBox(undefined);
      return;
    }
    let stop: (() => void) | undefined;
    const sub = keyboard.subscribe((up) => {
      stop?.();
      stop = undefined;
      const vv = window.visualViewport;
      if (!up || !vv) {
        setBox(undefined);
        return;
      }
      const follow = () =>
        setBox({ top: vv.offsetTop, bottom: 'auto', height: Math.round(vv.height) });
      follow();
      vv.addEventListener('resize', follow);
      vv.addEventListener('scroll', follow);
      stop = () => {
        vv.removeEventListener('resize', follow);
        vv.removeEventListener('scroll', follow);
      };
    });
    return () => {
      sub.unsubscribe();
      stop?.();
    };
  }, [keyboard, listen]);
  return box;
}

/** Brings the whole add form that holds the focus into view: its field and "Pošalji". */
export function formInView(): void {
  const form = document.activeElement?.closest(`.${addFormClass}`);
  form?.scrollIntoView?.({ block: 'nearest' });
}

export type PageView = 'progress' | 'profile' | 'signIn';

/** Which view the page shows: the account not known yet or a sign-in under way, then the state. */
export function pageView(session: Session): PageView {
  if (session.kind === 'loading') return 'progress';
  return session.kind === 'signedIn' ? 'profile' : 'signIn';
}

/**
 * Sign-in, creator name and the player's own questions. Listens to the account service from
 * the moment the page holder makes it, shown or not.
 */
export function AddQuestionPage({ onBack, active }: { onBack: () => void; active: boolean }) {
  const services = useServices();
  const [d] = useState(() => submissionDeps(services));
  const { session } = useStore(d.session);
  const userData = session.kind === 'signedIn' ? session.profile : undefined;
  const [showBack, setShowBack] = useState(true);
  const setBackVisible = useCallback((b: boolean) => setShowBack(b), []);
  const back = usePress(onBack);
  const page = useRef<HTMLDivElement>(null);
  usePageFocus(active, page, 'Dodaj pitanje');
  const push = useApprovalPushOffer(d);
  useEffect(() => push.offer.known(tokenStored(userData)), [push.offer, userData]);

  // A new token per drawing of the page: the notice is fetched again for each.
  const redraw = {};
  const view = pageView(session);
  // Only the profile view has fields to type into.
  const visible = useVisibleBox(d.keyboard, view === 'profile');
  // As the room changes under an open keyboard, the form being typed into stays in view whole.
  useLayoutEffect(() => {
    if (visible) formInView();
  }, [visible]);

  // A new view (signed in, signed out) drops the control that had the focus with the old one:
  // the focus goes to the new view's first heading or control, as on a page change.
  const shownView = useRef(view);
  useEffect(() => {
    if (shownView.current === view) return;
    shownView.current = view;
    const el = page.current;
    if (!active || !el || view === 'progress') return;
    const held = document.activeElement;
    if (held && held !== document.body && el.contains(held)) return;
    firstFocusTarget(el)?.focus({ preventScroll: true });
  }, [view, active]);
  return (
    <HexagonBackground className="add-question-page">
      <div
        ref={page}
        className="add-question-page__content"
        data-view={view}
        data-active={active}
        data-back={showBack}
        style={visible}
      >
        {view === 'progress' && (
          <div className="add-question-page__progress">
            <Spinner
              size={Math.round(window.innerWidth / 3)}
              stroke={4}
              color="#101010"
              track="#fff"
            />
          </div>
        )}
        {view === 'profile' && (
          <div className="add-question-page__profile">
            <div className="add-question-page__scroll">
              <ProfileInfo
                userData={userData}
                setBackVisible={setBackVisible}
                deps={d}
                push={push}
              />
              <RedNotice redraw={redraw} deps={d} />
              <QuestionAddList userData={userData} deps={d} active={active} push={push} />
            </div>
          </div>
        )}
        {view === 'signIn' && <SignInPanel deps={d} />}
      </div>
      {showBack && (
        <button type="button" className="add-question-page__back" {...back}>
          <GoBackButton />
        </button>
      )}
    </HexagonBackground>
  );
}
