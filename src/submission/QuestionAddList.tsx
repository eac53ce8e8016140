import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { UserData } from '../accounts/types';
import { easeIn } from '../ui/curves';
import { AddQuestionForm } from './AddQuestionForm';
import { ApprovalPushOffer } from './ApprovalPushOffer';
import type { SubmissionDeps } from './deps';
import { PlusIcon } from './icons';
import { PendingDeletes, pendingDeletesKey } from './pendingDeletes';
import { QuestionListController } from './questionList';
import { SentQuestionCard } from './SentQuestionCard';
import { tween } from './tween';
import { useApprovalPushOffer, type ApprovalPush } from './useApprovalPushOffer';
import { useQuestions } from './useQuestions';
import { useStore } from '../state/useStore';
import './QuestionAddList.css';

const scrollMs = 300;

/** The player's submitted questions, live, ending in the add tile or the add form. */
export function QuestionAddList({
  userData,
  deps,
  active = true,
  push: shared,
}: {
  userData: UserData | undefined;
  deps: SubmissionDeps;
  /** The page is in view; leaving it writes the deletes still waiting for "Vrati". */
  active?: boolean;
  /** The approval notices, shared with the profile panel's switch. */
  push?: ApprovalPush;
}) {
  const { submission, ticker, motion } = deps;
  const listRef = useRef<HTMLDivElement>(null);
  const scrolling = useRef<{ stop(): void } | undefined>(undefined);
  const own = useApprovalPushOffer(deps);
  const push = shared ?? own;
  const [ctl] = useState(
    () =>
      new QuestionListController({
        submission,
        // After the next frame, so an opening form is laid out before the list moves to it.
        scrollBy: (delta) =>
          ticker.request(() => {
            const el = listRef.current;
            if (!el) return;
            scrolling.current?.stop();
            const from = el.scrollTop;
            // With less motion the list jumps.
            const ms = motion.reduced() ? 0 : scrollMs;
            const scroll = (v: number) => (el.scrollTop = v);
            scrolling.current = tween(from, from + delta, ms, easeIn, scroll, ticker);
          }),
        blurFocus: () => {
          const el = document.activeElement;
          if (el instanceof HTMLElement) el.blur();
        },
        sent: () => void push.offer.sent(),
      }),
  );
  const [deletes] = useState(
    () =>
      new PendingDeletes({
        write: (id) => submission.deleteQuestion(id),
        schedule: (fn, ms) => {
          const t = setTimeout(fn, ms);
          return () => clearTimeout(t);
        },
        keep: async (ids) => (await deps.preferences()).setString(pendingDeletesKey, ids.join(',')),
        kept: async () =>
          ((await (await deps.preferences()).getString(pendingDeletesKey)) ?? '')
            .split(',')
            .filter((id) => id !== ''),
      }),
  );
  // The app closed, hidden or the page left: a delete the player asked for still happens.
  // Once someone is signed in, the deletes an earlier page was closed on go out.
  const uid = userData?.uid;
  useEffect(() => {
    if (uid !== undefined) void deletes.resume();
  }, [deletes, uid]);
  useEffect(() => {
    const leave = () => void deletes.flush();
    const hidden = () => document.visibilityState === 'hidden' && leave();
    window.addEventListener('pagehide', leave);
    document.addEventListener('visibilitychange', hidden);
    return () => {
      window.removeEventListener('pagehide', leave);
      document.removeEventListener('visibilitychange', hidden);
      leave();
    };
  }, [deletes]);
  useEffect(() => {
    if (!active) void deletes.flush();
  }, [active, deletes]);
  const s = useStore(ctl);
  useEffect(() => {
    ctl.attach();
    return () => {
      ctl.dispose();
      scrolling.current?.stop();
    };
  }, [ctl]);

  // The tile goes with the tap that opened the form: the focus moves into the form, to its
  // field for a keyboard or a screen reader, to the form itself for a finger, which leaves
  // the on-screen keyboard closed.
  const focusOnOpen = useRef<'field' | 'form' | undefined>(undefined);
  useLayoutEffect(() => {
    const to = focusOnOpen.current;
    if (!s.formOpen || !to) return;
    focusOnOpen.current = undefined;
    const form = listRef.current?.querySelector<HTMLElement>('[data-testid="add-form"]');
    const target = to === 'field' ? form?.querySelector('textarea') : form;
    target?.focus({ preventScroll: true });
  });

  // Each sign-in has a stream of its own.
  const { session } = useStore(deps.session);
  const view = useQuestions(session.kind === 'signedIn' ? session.questions : undefined);

  if (view.kind === 'error') {
    return (
      <div className="question-list question-list__error" data-testid="question-list-error">
        <span lang="en">Error: </span>
        {view.message}
      </div>
    );
  }
  if (view.kind === 'waiting') return <div className="question-list" />;
  const list = view.list ?? [];
  return (
    <div ref={listRef} className="question-list" data-testid="question-list">
      {list.map((q) => (
        <SentQuestionCard
          key={q.docId}
          question={q}
          deps={deps}
          deletes={deletes}
          pending={q.docId !== undefined && view.pending.has(q.docId)}
        />
      ))}
      <ApprovalPushOffer offer={push.offer} state={push.state} uid={userData?.uid} />
      {s.formOpen ? (
        <AddQuestionForm
          category={s.category}
          text={s.text}
          showError={s.showError}
          sendError={s.sendError}
          sending={s.sending}
          userData={userData}
          onText={(t) => ctl.setText(t)}
          selectCategory={(c) => ctl._selectCategory(c)}
          toggleForm={(open) => ctl._toggleForm(open)}
          send={(data) => void ctl.send(data)}
        />
      ) : (
        <button
          type="button"
          className="question-list__add"
          aria-label="Dodaj pitanje"
          onClick={(e) => {
            // A click without a pointer (Enter, Space, assistive technology) has detail 0.
            focusOnOpen.current = e.detail === 0 ? 'field' : 'form';
            ctl._toggleForm(true);
          }}
        >
          <PlusIcon size={54} color="rgb(255 255 255 / 0.38)" />
        </button>
      )}
    </div>
  );
}
