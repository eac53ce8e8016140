import * as app from 'firebase/app';
import { takeEvaluatedModules } from './firebase';

/**
 * The cloud's initialisation in the importer's own module graph: fetched beside it and
 * evaluated with it, so the start-up waits on no further import. (The snapshot is read
 * without a database client.)
 */
export function evaluateStartupModulesEagerly(): void {
  takeEvaluatedModules({ app });
}
