import { act, render, screen } from '@testing-library/react';
import { useEffect } from 'react';
import { afterEach, expect, it, vi } from 'vitest';
import { SplashScreen, type HomeComponent } from './SplashScreen';
import { startupProgress } from './startupProgress';

afterEach(() => {
  vi.useRealTimers();
  document.getElementById('splash')?.remove();
});

function controlledStart() {
  const { progress, reach } = startupProgress();
  return { progress, wait: () => reach('waiting'), handOver: () => reach('handedOver') };
}

it('makes the home page behind the splash during the wait, out of reach, and reveals that same page at the hand-over', async () => {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestAnimationFrame'] });
  const painted = document.createElement('div');
  painted.id = 'splash';
  document.body.append(painted);
  const mounts = vi.fn();
  const Home: HomeComponent = () => {
    useEffect(() => mounts(), []);
    return <button>Standard</button>;
  };
  const start = controlledStart();
  render(<SplashScreen progress={start.progress} loadHome={async () => Home} />);
  // No second copy of the animation under the painted one, and no home page before the wait.
  expect(screen.getByTestId('splash')).toBeEmptyDOMElement();
  expect(screen.queryByTestId('home-arrival')).toBeNull();

  await act(async () => start.wait());
  const arrival = screen.getByTestId('home-arrival');
  expect(mounts).toHaveBeenCalledTimes(1);
  expect(arrival).toHaveClass('home-arrival--waiting');
  // Hidden from assistive technology, and the focus does not stay in it.
  expect(screen.queryByRole('button', { name: 'Standard' })).toBeNull();
  const standard = screen.getByRole('button', { name: 'Standard', hidden: true });
  standard.focus();
  expect(document.activeElement).not.toBe(standard);
  expect(screen.getByTestId('splash')).toBeVisible();
  expect(painted).not.toHaveClass('splash--leaving');

  // The reveal is done in the hand-over's own task, before React renders again.
  start.handOver();
  await Promise.resolve();
  await Promise.resolve();
  expect(arrival).not.toHaveClass('home-arrival--waiting');
  expect(arrival).not.toHaveAttribute('aria-hidden');
  expect(screen.getByTestId('splash')).not.toBeVisible();
  expect(painted).toHaveClass('splash--leaving');
  standard.focus();
  expect(document.activeElement).toBe(standard);
  // React follows after the first frame, leaving the page as the reveal made it.
  await act(async () => vi.advanceTimersByTime(20));
  expect(screen.queryByTestId('splash')).toBeNull();
  expect(arrival).toHaveClass('home-arrival');
  expect(arrival).not.toHaveClass('home-arrival--waiting');
  expect(arrival).not.toHaveAttribute('aria-hidden');
  expect(mounts).toHaveBeenCalledTimes(1);
  act(() => vi.advanceTimersByTime(400));
  expect(document.getElementById('splash')).toBeNull();
});

it('keeps the splash past the hand-over until the home page is there', async () => {
  let give!: (page: HomeComponent) => void;
  const start = controlledStart();
  render(
    <SplashScreen
      progress={start.progress}
      loadHome={() => new Promise<HomeComponent>((r) => (give = r))}
    />,
  );
  await act(async () => (start.wait(), start.handOver()));
  expect(screen.getByTestId('splash')).toBeInTheDocument();
  await act(async () => give(() => <p>home</p>));
  expect(screen.getByText('home')).toBeInTheDocument();
  expect(screen.getByTestId('home-arrival')).not.toHaveAttribute('aria-hidden');
  expect(screen.getByTestId('home-arrival')).not.toHaveClass('home-arrival--waiting');
  expect(screen.queryByTestId('splash')).toBeNull();
});

it('draws the animation itself where the HTML did not', () => {
  render(
    <SplashScreen progress={controlledStart().progress} loadHome={() => new Promise(() => {})} />,
  );
  expect(screen.getByRole('img', { name: 'Zorvik?' })).toHaveAttribute(
    'src',
    '/assets/SplashRedu.svg',
  );
});
