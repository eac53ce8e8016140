import { useEffect, useState } from 'react';
import type { Observable } from 'rxjs';
import type { QueryResult } from '../cloud/operations';
import type { UserQuestion } from '../questions/question';
import { toUserQuestions } from './questionList';
import { errorMessage } from '../platform/errorMessage.mjs';

export type QuestionsView =
  | { kind: 'waiting' }
  | { kind: 'list'; list: UserQuestion[] | null }
  | { kind: 'error'; message: string };

type Source = Observable<QueryResult | null> | undefined;

/** The latest event of a live question query; a new stream starts from "waiting". */
export function useQuestions(source: Source): QuestionsView {
  const [seen, setSeen] = useState<{ source: Source; view: QuestionsView }>({
    source,
    view: { kind: 'waiting' },
  });
  useEffect(() => {
    if (!source) return;
    const sub = source.subscribe({
      next: (result) => setSeen({ source, view: { kind: 'list', list: toUserQuestions(result) } }),
      error: (e: unknown) =>
        setSeen({
          source,
          view: { kind: 'error', message: errorMessage(e) },
        }),
    });
    return () => sub.unsubscribe();
  }, [source]);
  return seen.source === source ? seen.view : { kind: 'waiting' };
}
