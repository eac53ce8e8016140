// From the splash to the menu: the menu is made during the wait without taking the focus,
// and takes it at its title once it is handed over, as after any page change.
import { act, render, screen, waitFor, within } from '@testing-library/react';
import { expect, it } from 'vitest';
import { ServicesProvider } from '../services/ServicesContext';
import { testServices } from '../test/renderApp';
import { HomePage, type HomePages } from './HomePage';
import { SplashScreen } from './SplashScreen';
import { startupProgress } from './startupProgress';

// The decks and the add page stand in: only the menu's arrival is under test.
const pages: HomePages = {
  GamePage: () => <p>deck</p>,
  AddQuestionPage: () => <p>add</p>,
};

it('hands the focus to the menu title at the hand-over, not before', async () => {
  const services = testServices();
  services.flags.update({ popRules: false });
  const { progress, reach } = startupProgress();
  const wait = () => reach('waiting');
  const handOver = () => reach('handedOver');
  render(
    <SplashScreen
      progress={progress}
      loadHome={async () => (props) => (
        <ServicesProvider services={services}>
          <HomePage {...props} pages={pages} />
        </ServicesProvider>
      )}
    />,
  );
  await act(async () => wait());
  const arrival = await screen.findByTestId('home-arrival');
  const title = await within(arrival).findByRole('heading', { name: 'Zorvik?', hidden: true });
  // Frames go by during the wait: still nothing of the hidden menu has the focus.
  await act(() => new Promise((r) => setTimeout(r, 300)));
  expect(arrival.contains(document.activeElement)).toBe(false);

  await act(async () => handOver());
  await waitFor(() => expect(title).toHaveFocus());
});
