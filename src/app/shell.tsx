import { GamePage } from '../game/GamePage';
import { QuestionBank } from '../questions/bank';
import { ServicesProvider } from '../services/ServicesContext';
import { AddQuestionPage } from '../submission/AddQuestionPage';
import { HomePage, type HomePages } from './HomePage';
import { makeServices } from './services';
import type { HomeComponent } from './SplashScreen';
import type { StartupServices } from './startupServices';

const appPages: HomePages = { GamePage, AddQuestionPage };

/**
 * The home page over the app's services, made once: the splash loads this with the screens'
 * code and makes it during the wait.
 */
export async function appHome(
  start: StartupServices,
  appleSignIn: boolean,
): Promise<HomeComponent> {
  const bank = await start.bank();
  // Named here so the bank's file comes with the screens' code, side by side, and not after
  // it: the decks deal from it at once.
  if (!(bank instanceof QuestionBank)) throw new Error('the question bank did not load');
  const services = makeServices(start, bank, appleSignIn);
  return function AppHome({ startup }) {
    return (
      <ServicesProvider services={services}>
        <HomePage startup={startup} pages={appPages} />
      </ServicesProvider>
    );
  };
}
