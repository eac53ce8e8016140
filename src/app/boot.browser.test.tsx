// The app's own entry wiring in Chromium at phone size, on a project of the emulators that
// no function touches: the start-up runs with the real services, the screens mount over it,
// and a device that has seen the rules opens on the menu with the community's questions in
// the bank.
import { screen, waitFor } from '@testing-library/react';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { overrideProjectId } from '../test/cloudProject';
import { emulatorDocs } from '../test/emulatorRest';
import { handOverMark, startOnce, waitMark } from './boot';
import { storedQuestion } from '../test/storedQuestion';

const projectId = 'demo-zorvik-boot';
overrideProjectId(projectId);
const docs = emulatorDocs(projectId);
const community = 'Ko bi verovatno prvi pronašao ovo pitanje zajednice?';
const root = document.createElement('div');
root.id = 'root';

beforeAll(async () => {
  await page.viewport(390, 844);
  document.body.append(root);
  await docs.clear();
  await docs.set(
    'korisnickaPitanja/boot-approved',
    storedQuestion({ value: community, creator: 'Mina', creatorId: 'author', views: 3 }),
  );
  localStorage.clear();
  // The device's own store, as the last start left it: the rules were seen.
  localStorage.setItem('CapacitorStorage.popRules', 'false');
});
afterAll(async () => {
  root.remove();
  await docs.clear();
  localStorage.clear();
});

it('starts, waits and hands over to the menu, with the community in the bank', async () => {
  // The entry itself, as index.html loads it.
  await import('../main');
  const start = startOnce();
  await start.progress.reached('waiting');
  // The flags are read by the time the wait begins.
  expect(start.services.flags.popRules).toBe(false);
  await start.progress.reached('handedOver');
  const menu = await screen.findByRole('heading', { name: 'Zorvik?' }, { timeout: 5000 });
  expect(menu).toBeVisible();
  expect(screen.getByRole('button', { name: /Standard/ })).toBeVisible();
  expect(screen.queryByRole('heading', { name: 'PRAVILA' })).toBeNull();
  expect(document.title).toBe('Zorvik?');
  await waitFor(() => expect(screen.queryByTestId('splash')).toBeNull());
  // The wait came before the hand-over, and the splash stayed its time between them.
  const [wait] = performance.getEntriesByName(waitMark);
  const [handOver] = performance.getEntriesByName(handOverMark);
  expect(handOver.startTime - wait.startTime).toBeGreaterThanOrEqual(1000);
  const bank = await start.services.bank();
  await waitFor(() => expect(bank.list.some((q) => q.value === community)).toBe(true));
}, 30_000);
