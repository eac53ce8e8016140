// The rules test environment of one project, with the real rules, on the emulator the build
// was told of.
import { readFileSync } from 'node:fs';
import { initializeTestEnvironment, type RulesTestEnvironment } from '@firebase/rules-unit-testing';
import { cloudConfig } from '../../src/cloud/config';

export function rulesTestEnv(projectId: string): Promise<RulesTestEnvironment> {
  return initializeTestEnvironment({
    projectId,
    firestore: {
      rules: readFileSync('firestore.rules', 'utf8'),
      host: cloudConfig.emulatorHost,
      port: cloudConfig.ports.firestore,
    },
  });
}
