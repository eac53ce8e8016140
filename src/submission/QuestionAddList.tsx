import { useEffect, useRef, useState } from 'react';
import { authService } from '../accounts/global';
import type { UserData } from '../accounts/types';
import { easeIn } from '../ui/curves';
import { AddQuestionForm } from './AddQuestionForm';
import { ApprovalPushOffer } from './ApprovalPushOffer';
import { PlusIcon } from './icons';
import { QuestionListController } from './questionList';
import { SentQuestionCard } from './SentQuestionCard';
import { tween } from './tween';
import { useApprovalPushOffer } from './useApprovalPushOffer';
import { useQuestions } from './useQuestions';
import { useStore } from '../app/useStore';
import './QuestionAddList.css';

const scrollMs = 300;

/** The player's submitted questions, live, ending in the add tile or the add form. */
export function QuestionAddList({ userData }: { userData: UserData | undefined }) {
  const listRef = useRef<HTMLDivElement>(null);
  const scrolling = useRef<{ stop(): void } | undefined>(undefined);
  const push = useApprovalPushOffer();
  const [ctl] = useState(
    () =>
      new QuestionListController({
        service: authService,
        // After the next frame, so an opening form is laid out before the list moves to it.
        scrollBy: (delta) =>
          requestAnimationFrame(() => {
            const el = listRef.current;
            if (!el) return;
            scrolling.current?.stop();
            const from = el.scrollTop;
            scrolling.current = tween(from, from + delta, scrollMs, easeIn, (v) => {
              el.scrollTop = v;
            });
          }),
        blurFocus: () => {
          const el = document.activeElement;
          if (el instanceof HTMLElement) el.blur();
        },
        sent: () => void push.offer.sent(),
      }),
  );
  const s = useStore(ctl);
  useEffect(() => {
    ctl.attach();
    return () => {
      ctl.dispose();
      scrolling.current?.stop();
    };
  }, [ctl]);

  // Read anew on every redraw: the service replaces the stream at each sign-in change.
  const view = useQuestions(authService().questions);

  if (view.kind === 'error') {
    return <div className="question-list question-list__error">Error: {view.message}</div>;
  }
  if (view.kind === 'waiting') return <div className="question-list" />;
  const list = view.list ?? [];
  return (
    <div ref={listRef} className="question-list" data-testid="question-list">
      {list.map((q) => (
        <SentQuestionCard key={q.docId} question={q} />
      ))}
      <ApprovalPushOffer
        offer={push.offer}
        state={push.state}
        uid={typeof userData?.uid === 'string' ? userData.uid : undefined}
      />
      {s.formOpen ? (
        <AddQuestionForm
          category={s.category}
          text={s.text}
          showError={s.showError}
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
          onClick={() => ctl._toggleForm(true)}
        >
          <PlusIcon size={54} color="rgb(255 255 255 / 0.38)" />
        </button>
      )}
    </div>
  );
}
