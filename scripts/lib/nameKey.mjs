// Creator names for the scripts: the contract's key, and why a stored name can hold none.
import { isHouseName, nameCharacters, nameKey, signUpNameOk } from './contract.mjs';

export { nameCharacters, nameKey };

/** Why a stored name can hold no key (the rules' signUpNameOk and houseKey), else undefined. */
export function unusable(name) {
  if (typeof name !== 'string') return 'no creator name';
  if (!signUpNameOk(name)) return 'a name no rule admits';
  if (isHouseName(name)) return "a house author's name";
  return undefined;
}
