// What the app, the functions, the scripts and the database rules must agree on: the names of
// the stored data, creator names, what a question is, the snapshot's layout and the retry on
// contention. It imports nothing beyond this folder, so the app (from functions/src), the
// functions' build (into functions/lib) and the scripts (from functions/lib) all take it as
// it is. The rules cannot import it: tests/contract.test.ts reads firestore.rules and checks
// every copy there against it.
export * from './collections';
export * from './names';
export * from './questions';
export * from './retry';
export * from './snapshot';
