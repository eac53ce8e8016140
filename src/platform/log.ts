// The diagnostic log: plain lines, no level or time stamp. The last lines are kept on
// window so end-to-end tests can read what happened.
const KEEP = 500;

declare global {
  interface Window {
    __zorvikLog?: string[];
  }
}

const lines: string[] = [];
if (typeof window !== 'undefined') window.__zorvikLog = lines;

export function log(line: string): void {
  lines.push(line);
  if (lines.length > KEEP) lines.splice(0, lines.length - KEEP);
  console.log(line);
}

export function logLines(): readonly string[] {
  return lines;
}
