// The contract (functions/src/contract) for the scripts, which run on plain Node: they take
// the functions' build of it. `npm start`, `npm test` and the npm scripts that run them build
// it first; by hand: `npm run build:functions`.
export * from '../../functions/lib/contract/index.js';
