// Creator names now live in the contract; this path stays for the modules that import it here.
export { nameCharacters, nameKey } from './contract/names';
