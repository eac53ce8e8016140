import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appPorts, emulatorViteEnv, host } from './scripts/lib/emulatorConfig.mjs';

// The emulators' address reaches the app as build-time settings (used only in emulator builds).
Object.assign(process.env, emulatorViteEnv());

// What the screens load once the splash wait has begun: their root (React and the fonts'
// styles with it). Asked for right after the splash's first frame, beside the start-up's own
// code, which the entry chunk holds with its static imports (the HTML asks for those at once).
const screenModules = [/\/src\/app\/root\.tsx$/];

const splashImage = '/assets/SplashRedu.svg';

/** The splash image as part of the page, so its first frame needs no second request. */
function splashDataUrl(): string {
  const svg = readFileSync(new URL(`./public${splashImage}`, import.meta.url), 'utf8').trim();
  return `data:image/svg+xml,${svg.replace(/[%#"<>\n]/g, encodeURIComponent)}`;
}

/**
 * The built page fetches the entry chunk and its imports at once, paints the splash, and then
 * asks for the screens' code and runs the entry, so the splash never waits for code and the
 * first frame is not held up by fetches that only the wait needs.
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
        const closure = (file: string, into = new Set<string>()) => {
          if (into.has(file)) return into;
          into.add(file);
          byFile.get(file)?.imports.forEach((f) => closure(f, into));
          return into;
        };
        const first = closure(chunk.fileName);
        const later = new Set<string>();
        for (const c of chunks)
          if (screenModules.some((m) => m.test(c.facadeModuleId ?? '')))
            for (const f of closure(c.fileName)) if (!first.has(f)) later.add(f);
        const entry = `/${chunk.fileName}`;
        const tag = `<script type="module" crossorigin src="${entry}"></script>`;
        if (!html.includes(tag)) throw new Error(`no entry script tag for ${entry} in index.html`);
        // The entry's own imports are in the page already (Vite puts them there).
        const preloadEntry = `<link rel="modulepreload" crossorigin href="${entry}">`;
        const screens = [...later].flatMap((f) => [
          { href: `/${f}`, style: false },
          ...[...(byFile.get(f)?.viteMetadata?.importedCss ?? [])].map((css) => ({
            href: `/${css}`,
            style: true,
          })),
        ]);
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
          ${JSON.stringify(screens)}.forEach(function (f) {
            var link = document.createElement('link');
            link.rel = f.style ? 'preload' : 'modulepreload';
            if (f.style) link.as = 'style';
            link.crossOrigin = '';
            link.href = f.href;
            document.head.appendChild(link);
          });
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
