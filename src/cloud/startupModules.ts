import * as app from 'firebase/app';
import * as lite from 'firebase/firestore/lite';
import { takeEvaluatedModules } from './firebase';

/**
 * The start-up's Firebase code in the importer's own module graph: fetched beside it and
 * evaluated with it, so the cloud's initialisation and the community query wait on no
 * further import.
 */
export function evaluateStartupModulesEagerly(): void {
  takeEvaluatedModules({ app, lite });
}
