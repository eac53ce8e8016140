import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appPorts, emulatorViteEnv, host } from './scripts/lib/emulatorConfig.mjs';

// The emulators' address reaches the app as build-time settings (used only in emulator builds).
Object.assign(process.env, emulatorViteEnv());

const splashImage = '/assets/SplashRedu.svg';

/** The splash image as part of the page, so its first frame needs no second request. */
function splashDataUrl(): string {
  const svg = readFileSync(new URL(`./public${splashImage}`, import.meta.url), 'utf8').trim();
  return `data:image/svg+xml,${svg.replace(/[%#"<>\n]/g, encodeURIComponent)}`;
}

/**
 * The built page fetches the entry chunk and its imports at once and runs the entry only after
 * the frame that paints the splash, so the splash never waits for code. The screens' code is
 * asked for once the splash wait has begun: its download, handled on the main thread, would
 * hold up the start-up's own code.
 */
function paintFirst(): Plugin {
  return {
    name: 'zorvik-paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { chunk, path }) {
        // The review console is not the players' start-up.
        if (!chunk || path !== '/index.html') return html;
        const entry = `/${chunk.fileName}`;
        const tag = `<script type="module" crossorigin src="${entry}"></script>`;
        if (!html.includes(tag)) throw new Error(`no entry script tag for ${entry} in index.html`);
        // The entry's own imports are in the page already (Vite puts them there).
        const preloadEntry = `<link rel="modulepreload" crossorigin href="${entry}">`;
        const splashTag = `src="${splashImage}"`;
        if (!html.includes(splashTag))
          throw new Error(`no splash image ${splashImage} in index.html`);
        // A hidden page draws no frames; it starts at once.
        const loader = `<script>
      (function () {
        var started = false;
        function start() {
          if (started) return;
          started = true;
          import(${JSON.stringify(entry)});
        }
        if (document.visibilityState === 'hidden') start();
        else
          requestAnimationFrame(function () {
            // A message, not a timer: it runs right after this frame, where a timer may wait
            // behind the rest of the page's loading.
            var channel = new MessageChannel();
            channel.port1.onmessage = start;
            channel.port2.postMessage(0);
          });
      })();
    </script>`;
        return html
          .replace(tag, preloadEntry)
          .replace(splashTag, `src="${splashDataUrl()}"`)
          .replace('</body>', `  ${loader}\n  </body>`);
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    paintFirst(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      injectManifest: {
        // A classic script: module service workers are not everywhere yet.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,svg,png,woff2,webmanifest}'],
        // The maker's console is never cached on the players' devices.
        globIgnores: ['review/**', 'bundle/review/**'],
        maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
      },
      manifest: {
        name: 'Zorvik?',
        short_name: 'Zorvik?',
        description: 'Ko bi verovatno…? Igra za društvo.',
        lang: 'sr-Latn',
        start_url: '/',
        scope: '/',
        display: 'standalone',
        orientation: 'portrait',
        background_color: '#000000',
        theme_color: '#000000',
        icons: [
          { src: '/icons/icon-192.png', sizes: '192x192', type: 'image/png' },
          { src: '/icons/icon-512.png', sizes: '512x512', type: 'image/png' },
          {
            src: '/icons/icon-maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      devOptions: { enabled: false },
    }),
  ],
  build: {
    // public/assets holds our artwork; bundles go elsewhere so the two never mix.
    assetsDir: 'bundle',
    target: 'es2022',
    rollupOptions: {
      // The maker's review console is an entry of its own, so the players never load it.
      input: { index: 'index.html', review: 'review/index.html' },
      output: {
        entryFileNames: (c) =>
          c.name === 'review' ? 'bundle/review/[name]-[hash].js' : 'bundle/[name]-[hash].js',
        assetFileNames: (a) =>
          a.names.includes('review.css')
            ? 'bundle/review/[name]-[hash][extname]'
            : 'bundle/[name]-[hash][extname]',
      },
    },
  },
  server: { host, port: appPorts.dev },
  preview: { host, port: appPorts.preview },
});
