// The first chunk: the start-up sets off at once; the screens' code (React and the rest) is
// evaluated once the splash wait has begun, which leaves it the 1.2 s of the wait.
import { startOnce } from './app/boot';
import { log } from './platform/log';

const start = startOnce();
void start.progress
  .reached('waiting')
  .then(() => import('./app/root'))
  .then((root) => root.main(start))
  .catch((e: unknown) => log(`screens: ${String(e)}`));
