/// <reference lib="webworker" />
import { clientsClaim } from 'workbox-core';
import {
  cleanupOutdatedCaches,
  createHandlerBoundToURL,
  precacheAndRoute,
} from 'workbox-precaching';
import { NavigationRoute, registerRoute } from 'workbox-routing';
import { myBackgroundMessageHandler } from './app/backgroundMessage';
import { hostBackgroundMessages } from './cloud/messagingSw';

declare const self: ServiceWorkerGlobalScope & {
  __WB_MANIFEST: Array<{ url: string; revision: string | null }>;
};

// Push listeners must be in place while the script is first evaluated.
hostBackgroundMessages(myBackgroundMessageHandler);

// The app shell, artwork and fonts, so the game plays offline after one visit.
cleanupOutdatedCaches();
precacheAndRoute(self.__WB_MANIFEST);
// Any other address of the app opens the app; Firebase's own pages and the maker's review
// console stay with the server.
registerRoute(
  new NavigationRoute(createHandlerBoundToURL('index.html'), {
    denylist: [/^\/__\//, /^\/review(\/|$)/],
  }),
);

// A new version takes over at once; the page that runs keeps its code until reloaded.
void self.skipWaiting();
clientsClaim();
