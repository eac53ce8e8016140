// The other half of the planted cycle.
import { deal } from './deal';

export const shuffle = (cards: string[]) => [...cards].reverse();
export const dealOne = deal;
