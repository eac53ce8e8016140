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
    ['src/ui/x.ts', "import { flags } from '../app/flags';", 'no-restricted-paths'],
    ['src/questions/x.ts', "import { useState } from 'react';", 'no-restricted-imports'],
    ['src/game/x.ts', "import { HomePage } from '../home/HomePage';", 'no-restricted-paths'],
    ['src/submission/x.ts', "import { GamePage } from '../game/GamePage';", 'no-restricted-paths'],
    [
      'src/accounts/x.ts',
      "import { AddQuestionPage } from '../submission/AddQuestionPage';",
      'no-restricted-paths',
    ],
    ['src/home/x.ts', "import { MyApp } from '../app/MyApp';", 'no-restricted-paths'],
    ['src/app/x.ts', "import { ReviewApp } from '../review/ReviewApp';", 'no-restricted-paths'],
    ['src/home/x.ts', "import { getAuth } from 'firebase/auth';", 'no-restricted-imports'],
  ])('%s fails: %s', async (file, code, rule) => {
    expect(await errors(file, `${code}\nexport const used = 1;\n`)).toContainEqual(
      expect.stringContaining(rule),
    );
  });

  it.each([
    ['src/home/x.ts', "import { GamePage } from '../game/GamePage';\nexport { GamePage };"],
    [
      'src/submission/x.ts',
      "import { authService } from '../accounts/global';\nexport { authService };",
    ],
    ['src/game/x.ts', "import { flags } from '../app/flags';\nexport { flags };"],
    ['src/questions/x.ts', "export { fetchApprovedQuestions } from '../cloud/operations';"],
    ['src/ui/x.ts', "export type { Category } from '../questions/question';"],
  ])('%s passes: %s', async (file, code) => {
    expect(await errors(file, `${code}\n`)).toEqual([]);
  });

  it('fails on a cycle', async () => {
    const [result] = await eslint.lintFiles(['tests/lint/cycle/deal.ts']);
    expect(result.messages.map((m) => m.ruleId)).toContain('import-x/no-cycle');
  });
});
