import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appPorts, emulatorViteEnv, host } from './scripts/lib/emulatorConfig.mjs';

// The emulators' address reaches the app as build-time settings (used only in emulator builds).
Object.assign(process.env, emulatorViteEnv());

// What start-up loads before the menu shows: the cloud's app and document database, the
// preferences store, the community load and the screens' root. Asked for beside the entry
// chunk, not after it.
const startupModules = [
  /\/src\/app\/root\.tsx$/,
  /\/node_modules\/firebase\/app\/dist\/esm\/index\.esm\.js$/,
  /\/node_modules\/firebase\/firestore\/lite\/dist\/esm\/index\.esm\.js$/,
  /\/node_modules\/@capacitor\/preferences\/dist\/esm\/web\.js$/,
  /\/src\/questions\/community\.ts$/,
];

const splashImage = '/assets/SplashRedu.svg';

/** The splash image as part of the page, so its first frame needs no second request. */
function splashDataUrl(): string {
  const svg = readFileSync(new URL(`./public${splashImage}`, import.meta.url), 'utf8').trim();
  return `data:image/svg+xml,${svg.replace(/[%#"<>\n]/g, encodeURIComponent)}`;
}

/**
 * The built page fetches the entry chunk and the start-up chunks (and their styles) at once,
 * and runs the entry only after the frame that paints the splash, so the splash never waits
 * for the code.
 */
function paintFirst(): Plugin {
  return {
    name: 'zorvik-paint-first',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { bundle, chunk, path }) {
        // The review console is not the players' start-up.
        if (!bundle || !chunk || path !== '/index.html') return html;
        const chunks = Object.values(bundle).filter(
          (c): c is Rolldown.OutputChunk => c.type === 'chunk',
        );
        const byFile = new Map(chunks.map((c) => [c.fileName, c]));
        const early = new Set<string>();
        const add = (file: string) => {
          if (early.has(file) || file === chunk.fileName) return;
          early.add(file);
          byFile.get(file)?.imports.forEach(add);
        };
        for (const c of chunks)
          if (startupModules.some((m) => m.test(c.facadeModuleId ?? ''))) add(c.fileName);
        const entry = `/${chunk.fileName}`;
        const tag = `<script type="module" crossorigin src="${entry}"></script>`;
        if (!html.includes(tag)) throw new Error(`no entry script tag for ${entry} in index.html`);
        const styles = [...early].flatMap((f) => [
          ...(byFile.get(f)?.viteMetadata?.importedCss ?? []),
        ]);
        const preloads = [
          ...[entry, ...[...early].map((f) => `/${f}`)].map(
            (href) => `<link rel="modulepreload" crossorigin href="${href}">`,
          ),
          ...styles.map((f) => `<link rel="preload" as="style" crossorigin href="/${f}">`),
        ].join('\n    ');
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
          .replace(tag, preloads)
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
