// Which port offsets a second checkout may take: each set's ports apart, none that fetch refuses.
import { execFileSync } from 'node:child_process';
import { describe, expect, it } from 'vitest';

function load(offset: string): string {
  try {
    return execFileSync(
      process.execPath,
      [
        '-e',
        "import('./scripts/lib/emulatorConfig.mjs').then(m => console.log(m.ports.functions))",
      ],
      { env: { ...process.env, EMULATOR_PORT_OFFSET: offset }, encoding: 'utf8', stdio: 'pipe' },
    ).trim();
  } catch (e) {
    return String((e as { stderr?: string }).stderr);
  }
}

describe('EMULATOR_PORT_OFFSET', () => {
  it.each([
    ['0', '5001'],
    ['70', '5071'],
    ['60', 'a port that browsers and fetch refuse'],
    ['55', 'must be one of 0, 10, 20'],
    ['100', 'must be one of 0, 10, 20'],
  ])('%s', (offset, outcome) => {
    expect(load(offset)).toContain(outcome);
  });
});
