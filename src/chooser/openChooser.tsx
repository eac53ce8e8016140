import { createRoot } from 'react-dom/client';
import { AccountChooser, type ChooserProvider } from './AccountChooser';
import { demoAccounts, type ChosenAccount } from './demoAccounts';

let closeOpen: (() => void) | undefined;

/** Shows the chooser over the app; resolves with the pick, or null when it is closed. */
export function openAccountChooser(provider: ChooserProvider): Promise<ChosenAccount | null> {
  // A second sign-in while one chooser is open replaces it; the first ends as closed.
  closeOpen?.();
  return new Promise((resolve) => {
    const host = document.createElement('div');
    host.lang = 'sr-Latn';
    document.body.append(host);
    const root = createRoot(host);
    let open = true;
    const done = (choice: ChosenAccount | null) => {
      if (!open) return;
      open = false;
      if (closeOpen === close) closeOpen = undefined;
      root.unmount();
      host.remove();
      resolve(choice);
    };
    const close = () => done(null);
    closeOpen = close;
    root.render(<AccountChooser provider={provider} accounts={demoAccounts} onDone={done} />);
  });
}
