import { GamePage } from '../game/GamePage';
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
  const services = makeServices(start, await start.bank(), appleSignIn);
  return function AppHome({ handedOver }) {
    return (
      <ServicesProvider services={services}>
        <HomePage handedOver={handedOver} pages={appPages} />
      </ServicesProvider>
    );
  };
}
