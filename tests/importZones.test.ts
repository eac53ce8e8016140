// @vitest-environment node
// The import direction is enforced by lint: a crossed zone or a cycle fails `eslint`.
import { ESLint } from 'eslint';
import { describe, expect, it } from 'vitest';

const eslint = new ESLint({ cwd: import.meta.dirname + '/..', ignore: false });

async function errors(filePath: string, code: string): Promise<string[]> {
  const [result] = await eslint.lintText(code, { filePath });
  return result.messages.map((m) => `${m.ruleId}: ${m.message}`);
}

describe('import zones', { timeout: 30_000 }, () => {
  it.each([
    ['src/cloud/x.ts', "import type { UserData } from '../accounts/types';", 'no-restricted-paths'],
    ['src/platform/x.ts', "import { css } from '../ui/palette';", 'no-restricted-paths'],
    // Nothing imports the app's wiring but the entries.
    ['src/ui/x.ts', "import { makeServices } from '../app/services';", 'no-restricted-paths'],
    ['src/game/x.ts', "import { makeServices } from '../app/services';", 'no-restricted-paths'],
    ['src/home/x.ts', "import { HomePage } from '../app/HomePage';", 'no-restricted-paths'],
    ['src/home/x.ts', "import { MyApp } from '../app/MyApp';", 'no-restricted-paths'],
    ['src/questions/x.ts', "import { useState } from 'react';", 'no-restricted-imports'],
    // Features never import each other.
    [
      'src/game/x.ts',
      "import { HomeContainer } from '../home/HomeContainer';",
      'no-restricted-paths',
    ],
    ['src/home/x.ts', "import { GamePage } from '../game/GamePage';", 'no-restricted-paths'],
    ['src/submission/x.ts', "import { GamePage } from '../game/GamePage';", 'no-restricted-paths'],
    ['src/rooms/x.ts', "import { GamePage } from '../game/GamePage';", 'no-restricted-paths'],
    [
      'src/review/x.ts',
      "import { AddQuestionPage } from '../submission/AddQuestionPage';",
      'no-restricted-paths',
    ],
    [
      'src/accounts/x.ts',
      "import { AddQuestionPage } from '../submission/AddQuestionPage';",
      'no-restricted-paths',
    ],
    // Screens reach the cloud through a service.
    ['src/game/x.ts', "import { recordLike } from '../cloud/operations';", 'no-restricted-paths'],
    [
      'src/submission/x.ts',
      "import { fetchWebPushToken } from '../cloud/messaging';",
      'no-restricted-paths',
    ],
    ['src/home/x.ts', "import { userFields } from '../cloud/names';", 'no-restricted-paths'],
    ['src/rooms/x.ts', "import { rooms } from '../cloud/rooms';", 'no-restricted-paths'],
    ['src/rooms/x.ts', "export type { Deck } from '../cloud/roomDocs';", 'no-restricted-paths'],
    ['src/home/x.ts', "import { RoomScreen } from '../rooms/RoomScreen';", 'no-restricted-paths'],
    // The shared drawing pieces know no domain.
    [
      'src/ui/x.ts',
      "export type { Category } from '../questions/question';",
      'no-restricted-paths',
    ],
    ['src/ui/x.ts', "import type { UserData } from '../accounts/types';", 'no-restricted-paths'],
    // Production code never imports test helpers.
    ['src/game/x.ts', "import { renderApp } from '../test/renderApp';", 'no-restricted-paths'],
    ['src/app/x.ts', "import { testServices } from '../test/renderApp';", 'no-restricted-paths'],
    ['src/app/x.ts', "import { ReviewApp } from '../review/ReviewApp';", 'no-restricted-paths'],
    ['src/home/x.ts', "import { getAuth } from 'firebase/auth';", 'no-restricted-imports'],
  ])('%s fails: %s', async (file, code, rule) => {
    expect(await errors(file, `${code}\nexport const used = 1;\n`)).toContainEqual(
      expect.stringContaining(rule),
    );
  });

  it.each([
    ['src/app/x.ts', "import { GamePage } from '../game/GamePage';\nexport { GamePage };"],
    [
      'src/game/x.ts',
      "import { useServices } from '../services/ServicesContext';\nexport { useServices };",
    ],
    [
      'src/submission/x.ts',
      "import { SessionStore } from '../accounts/session';\nexport { SessionStore };",
    ],
    ['src/game/x.ts', "import { FlagStore } from '../state/flags';\nexport { FlagStore };"],
    ['src/questions/x.ts', "export { fetchApprovedQuestions } from '../cloud/operations';"],
    ['src/services/x.ts', "export { rooms } from '../cloud/rooms';"],
    ['src/rooms/x.ts', "export type { Deck } from '../services/rooms';"],
    ['src/ui/x.ts', "export { Store } from '../state/store';"],
    // A test may build the app's own wiring and use the helpers.
    ['src/game/x.test.ts', "export { renderApp } from '../test/renderApp';"],
    ['src/accounts/x.test.ts', "export { makeServices } from '../app/services';"],
  ])('%s passes: %s', async (file, code) => {
    expect(await errors(file, `${code}\n`)).toEqual([]);
  });

  it('fails on a cycle', async () => {
    const [result] = await eslint.lintFiles(['tests/lint/cycle/deal.ts']);
    expect(result.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
  });
});
