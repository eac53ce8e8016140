import { App } from '@capacitor/app';
import { isNative } from './device';

/** Answers whether the app may close; false keeps it open. */
export type BackHandler = () => boolean;

/** What the native shell offers: Capacitor's App plugin, or a stub in tests. */
export interface NativeBackApi {
  addBackListener(listener: () => void): Promise<{ remove(): Promise<void> }>;
  exitApp(): Promise<void>;
}

export const capacitorBackApi: NativeBackApi = {
  addBackListener: (listener) => App.addListener('backButton', () => listener()),
  exitApp: () => App.exitApp(),
};

/** Android's back button: a listener replaces the default, so closing is ours to do. */
export function listenNativeBack(handler: BackHandler, api: NativeBackApi): () => void {
  let removed = false;
  let handle: { remove(): Promise<void> } | undefined;
  void api
    .addBackListener(() => {
      if (handler()) void api.exitApp();
    })
    .then((h) => {
      handle = h;
      if (removed) void h.remove();
    });
  return () => {
    removed = true;
    void handle?.remove();
  };
}

const guardState = { zorvik: 'home' } as const;

function isGuard(state: unknown): boolean {
  return (state as { zorvik?: unknown } | null)?.zorvik === guardState.zorvik;
}

/**
 * The browser's back: one history entry of ours sits on top of the page that opened the
 * app. Back pops it; if the app stays, the entry goes back on, otherwise the browser is
 * sent one further step back, out of the app.
 */
export function listenWebBack(handler: BackHandler, win: Window = window): () => void {
  const history = win.history;
  const arm = () => {
    if (!isGuard(history.state)) history.pushState(guardState, '');
  };
  // A reload keeps our entry; pushing another would take two backs to leave.
  arm();
  const onPop = (event: PopStateEvent) => {
    if (isGuard(event.state)) return;
    if (handler()) history.back();
    else arm();
  };
  win.addEventListener('popstate', onPop);
  // Opened with nothing before it, the app cannot step out and stays without our entry;
  // the next tap puts it back on, so a back from a deck still returns to the menu.
  win.addEventListener('click', arm, true);
  return () => {
    win.removeEventListener('popstate', onPop);
    win.removeEventListener('click', arm, true);
  };
}

/** Routes the platform's back gesture to handler; returns the clean-up. */
export function onBackGesture(handler: BackHandler): () => void {
  return isNative() ? listenNativeBack(handler, capacitorBackApi) : listenWebBack(handler);
}
