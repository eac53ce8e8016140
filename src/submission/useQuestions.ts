import { useEffect, useRef, useState } from 'react';
import type { Observable } from 'rxjs';
import type { OwnQuestions } from '../accounts/types';
import type { UserQuestion } from '../questions/question';
import { errorMessage } from '../platform/errorMessage.mjs';
import { pendingIds, toUserQuestions } from './questionList';

export type QuestionsView =
  | { kind: 'waiting' }
  | { kind: 'list'; list: UserQuestion[] | null; pending: ReadonlySet<string> }
  | { kind: 'error'; message: string };

type Source = Observable<OwnQuestions | null> | undefined;

/** After a failed query the list listens again, waiting longer each time (ms). */
export const retryDelays: readonly number[] = [2_000, 5_000, 15_000, 60_000];

/**
 * The latest event of a live question query; a new stream starts from "waiting". An error
 * stays shown while the list listens again, until an event arrives.
 */
export function useQuestions(source: Source): QuestionsView {
  const [seen, setSeen] = useState<{ source: Source; view: QuestionsView }>({
    source,
    view: { kind: 'waiting' },
  });
  const [attempt, setAttempt] = useState(0);
  const failures = useRef({ source, count: 0 });
  useEffect(() => {
    if (!source) return;
    if (failures.current.source !== source) failures.current = { source, count: 0 };
    let retry: ReturnType<typeof setTimeout> | undefined;
    const sub = source.subscribe({
      next: (result) => {
        failures.current.count = 0;
        setSeen({
          source,
          view: { kind: 'list', list: toUserQuestions(result), pending: pendingIds(result) },
        });
      },
      error: (e: unknown) => {
        setSeen({
          source,
          view: { kind: 'error', message: errorMessage(e) },
        });
        const n = failures.current.count++;
        retry = setTimeout(
          () => setAttempt((a) => a + 1),
          retryDelays[Math.min(n, retryDelays.length - 1)],
        );
      },
    });
    return () => {
      clearTimeout(retry);
      sub.unsubscribe();
    };
  }, [source, attempt]);
  return seen.source === source ? seen.view : { kind: 'waiting' };
}
