// How long the Node.js lines that the project runs on stay usable: the functions' Cloud Run
// runtime (its published runtime schedule) and Node.js itself (its release schedule). Dates
// are the first day the line may no longer be used for that purpose. Add a line here when a
// new one is published; a runtime missing from the table is reported, never guessed.

export const WARN_DAYS = 90;

/**
 * Cloud Run functions: after `deprecated` no new function; after `decommissioned`, no deploy.
 * The same dates as the runtime table of the pinned firebase-tools (a test holds them equal).
 */
export const functionRuntimes = {
  nodejs18: { deprecated: '2025-04-30', decommissioned: '2025-10-30' },
  nodejs20: { deprecated: '2026-04-30', decommissioned: '2026-10-30' },
  nodejs22: { deprecated: '2027-04-30', decommissioned: '2028-10-31' },
  nodejs24: { deprecated: '2028-04-30', decommissioned: '2028-10-31' },
};

/** Node.js release lines: end of life (no more security fixes). Even lines only: LTS. */
export const nodeLines = {
  18: { endOfLife: '2025-04-30' },
  20: { endOfLife: '2026-04-30' },
  22: { endOfLife: '2027-04-30' },
  24: { endOfLife: '2028-04-30' },
  26: { endOfLife: '2029-04-30' },
};

const DAY = 86_400_000; // ms

function daysUntil(date, now) {
  return Math.ceil((Date.parse(`${date}T00:00:00Z`) - now.getTime()) / DAY);
}

// The newest line after `key` that is not itself about to go: the one worth moving to.
function nextOf(table, key, usable) {
  const num = (k) => parseInt(k.replace(/\D/g, ''), 10);
  return Object.keys(table)
    .filter((k) => num(k) > num(key))
    .sort((a, b) => num(b) - num(a))
    .find(usable);
}

/**
 * One finding per line checked: `level` is 'ok', 'warn' (within WARN_DAYS of its date) or
 * 'fail' (past it, or not in the table), with a sentence that says it plainly.
 */
export function checkFunctionsRuntime(runtime, now = new Date()) {
  const entry = functionRuntimes[runtime];
  if (!entry)
    return {
      level: 'fail',
      text: `functions runtime "${runtime}" is not in the runtime table (scripts/lib/runtimes.mjs): check Cloud Run functions' runtime schedule and add it`,
    };
  const next = nextOf(
    functionRuntimes,
    runtime,
    (k) => daysUntil(functionRuntimes[k].deprecated, now) > WARN_DAYS,
  );
  const move = next ? `; move to ${next}` : '';
  const dep = daysUntil(entry.deprecated, now);
  const gone = daysUntil(entry.decommissioned, now);
  if (gone <= 0)
    return {
      level: 'fail',
      text: `functions runtime ${runtime} was decommissioned on ${entry.decommissioned}: no function can be deployed on it${move}`,
    };
  if (dep <= 0)
    return {
      level: 'fail',
      text: `functions runtime ${runtime} is deprecated since ${entry.deprecated} (decommissioned on ${entry.decommissioned})${move}`,
    };
  if (dep <= WARN_DAYS)
    return {
      level: 'warn',
      text: `functions runtime ${runtime} is deprecated in ${dep} days, on ${entry.deprecated}${move}`,
    };
  return { level: 'ok', text: `functions runtime ${runtime}: supported until ${entry.deprecated}` };
}

export function checkNode(version, now = new Date()) {
  const major = String(parseInt(String(version).replace(/^v/, ''), 10));
  const entry = nodeLines[major];
  if (!entry)
    return {
      level: 'fail',
      text: `Node.js ${version} is not a release line in the table (scripts/lib/runtimes.mjs): run on an LTS line`,
    };
  const next = nextOf(nodeLines, major, (k) => daysUntil(nodeLines[k].endOfLife, now) > WARN_DAYS);
  const move = next ? `; move to Node.js ${next}` : '';
  const left = daysUntil(entry.endOfLife, now);
  if (left <= 0)
    return {
      level: 'fail',
      text: `Node.js ${version} reached its end of life on ${entry.endOfLife}${move}`,
    };
  if (left <= WARN_DAYS)
    return {
      level: 'warn',
      text: `Node.js ${version} reaches its end of life in ${left} days, on ${entry.endOfLife}${move}`,
    };
  return { level: 'ok', text: `Node.js ${version}: supported until ${entry.endOfLife}` };
}

/**
 * The runtime the functions deploy on: firebase.json's `runtime`, else the Node major of
 * their engines; `disagree` when both are set and differ (the deploy would take the first).
 */
export function functionsRuntime(firebaseJson, functionsPackage) {
  const codebases = [firebaseJson.functions ?? []].flat();
  const set = codebases.map((c) => c.runtime).find(Boolean);
  const engine = functionsPackage.engines?.node;
  const fromEngine = engine
    ? `nodejs${parseInt(String(engine).replace(/^\D*/, ''), 10)}`
    : undefined;
  return { runtime: set ?? fromEngine, disagree: Boolean(set && fromEngine && set !== fromEngine) };
}
