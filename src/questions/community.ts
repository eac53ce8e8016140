import {
  fetchApprovedQuestions,
  incrementLikes,
  incrementViews,
  type QueryResult,
} from '../cloud/operations';
import { log } from '../platform/log';
import { svaPitanja } from './bank';
import { Question, integer, text } from './question';

/**
 * One approved document as a card. A field that is missing or of the wrong type throws, like
 * a wrong type does: the record is never half filled.
 */
export function toQuestion(id: string, data: Record<string, unknown>): Question {
  return new Question(
    text(data, 'value'),
    text(data, 'category'),
    integer(data, 'rarity'),
    text(data, 'creator'),
    id,
  );
}

/**
 * Turns the answer (or the failure) of the approved-questions query into records and appends
 * them to the bank in one step. A bad document is logged and left out; the rest still count.
 */
export function handleAnswer(bank: Question[], answer: QueryResult | Error): void {
  const list: Question[] = [];
  if (answer instanceof Error) {
    log(`Zajednička pitanja nisu stigla: ${answer.message}`);
  } else {
    for (const d of answer.docs) {
      try {
        list.push(toQuestion(d.id, d.data));
      } catch (e) {
        log(`Pitanje ${d.id} preskočeno: ${String(e)}`);
      }
    }
  }
  if (list.length === 0) {
    log('NEMA NETA');
  } else {
    bank.push(...list);
    log('IMA NETA');
  }
}

/**
 * Sends the query for approved questions; resolves once it is sent. `handled` settles after
 * the answer has been appended (or found empty), and never fails.
 */
export async function sendCommunityQuery(
  bank: Question[] = svaPitanja(),
): Promise<{ handled: Promise<void> }> {
  let answer: Promise<QueryResult>;
  try {
    ({ answer } = await fetchApprovedQuestions());
  } catch (e) {
    handleAnswer(bank, asError(e));
    return { handled: Promise.resolve() };
  }
  const handled = answer.then(
    (result) => handleAnswer(bank, result),
    (e: unknown) => handleAnswer(bank, asError(e)),
  );
  return { handled };
}

/** Fetches the approved community questions once; completes as soon as the query is sent. */
export async function getData(): Promise<void> {
  await sendCommunityQuery();
}

const asError = (e: unknown) => (e instanceof Error ? e : new Error(String(e)));

// A counter that fails is lost: the game neither learns of it nor repeats it.
async function count(send: typeof incrementViews, docId: string): Promise<void> {
  try {
    const { done } = await send(docId);
    done.catch(() => {});
  } catch {
    // no cloud in this build or run
  }
}

/** Counts one view of a community question on the server. */
export function incrementQuestion(docId: string): Promise<void> {
  return count(incrementViews, docId);
}

/** Counts one like of a community question on the server. */
export function likeQuestion(docId: string): Promise<void> {
  return count(incrementLikes, docId);
}
