import { bankData } from './bankData';
import { Question } from './question';

let bank: Question[] | undefined;

/**
 * The one question bank every deck is dealt from: the built-in records, then whatever the
 * community fetch appends. Always the same array; deals shuffle it in place.
 */
export function svaPitanja(): Question[] {
  bank ??= bankData.map(([value, category, creator]) => new Question(value, category, 1, creator));
  return bank;
}
