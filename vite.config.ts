import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { appPorts, emulatorViteEnv, host } from './scripts/lib/emulatorConfig.mjs';
import { readSplashParts, splashPartsHtml } from './scripts/lib/splash.mjs';

// The emulators' address reaches the app as build-time settings (used only in emulator builds).
Object.assign(process.env, emulatorViteEnv());

const splashDir = '/assets/splash';
const splashMarker = '<!-- splash parts -->';
const compileHint = '//# allFunctionsCalledOnLoad';
const startupChunk = 'startup';

/**
 * The splash is painted from the page itself, its still image inlined; its parts, which take
 * over from the still to move, are plain files asked for once the wait has begun. The entry
 * script is left as a plain module script, which runs as soon as the page is parsed: on a first
 * start the splash's frame comes while the script is still on its way, and waiting for that
 * frame on a start from the cache only delays the start-up. The screens' code is asked for once
 * the splash wait has begun, so its download never holds up the start-up's own.
 */
function splashInPage(): Plugin {
  return {
    name: 'zorvik-splash-in-page',
    transformIndexHtml: {
      order: 'post',
      handler(html, { path }) {
        // The review console is not the players' start-up.
        if (path !== '/index.html') return html;
        const { list, inline } = readSplashParts(
          fileURLToPath(new URL(`./public${splashDir}`, import.meta.url)),
        );
        const stillTag = `src="${splashDir}/${list.still.file}"`;
        if (!html.includes(splashMarker) || !html.includes(stillTag))
          throw new Error(`no splash still and parts in index.html`);
        const { css, parts } = splashPartsHtml(list, (file) => `${splashDir}/${file}`);
        return {
          html: html
            .replace(stillTag, `src="${inline(list.still.file)}"`)
            .replace(splashMarker, parts),
          tags: [{ tag: 'style', children: css, injectTo: 'head' }],
        };
      },
    },
  };
}

const appEntry = fileURLToPath(new URL('./src/main.tsx', import.meta.url));
// The home page and the services it runs on, as the splash loads them.
const screens = fileURLToPath(new URL('./src/app/shell.tsx', import.meta.url));

/**
 * The start-up's file and the screens' file ask V8 to compile every function as the file
 * loads (off the main thread, and kept in the code cache) instead of each at its first call:
 * else the start-up compiles its functions one by one on the main thread before the wait
 * can begin, and the first turn of a deck some seventy functions of the game in its first
 * frames. The hint counts only as a file's first line, so it goes in after everything else.
 */
function compileOnLoad(): Plugin {
  return {
    name: 'zorvik-compile-on-load',
    apply: 'build',
    generateBundle: {
      order: 'post',
      handler(_, bundle) {
        const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
        for (const [what, chunk] of [
          ['the start-up', chunks.find((c) => c.name === startupChunk)],
          ['the screens', chunks.find((c) => c.facadeModuleId === screens)],
        ] as const) {
          if (!chunk) throw new Error(`no chunk of ${what} in the build`);
          chunk.code = `${compileHint}\n${chunk.code}`;
        }
      },
    },
  };
}

/**
 * Everything the players' entry imports statically, found once from the module graph: one
 * file for the start-up instead of one per module it shares with the screens, so the start
 * waits on one response and one evaluation.
 */
function startupGraph(): (id: string, ctx: Rolldown.ChunkingContext) => string | null {
  let graph: Set<string> | undefined;
  return (id, ctx) => {
    if (!graph) {
      graph = new Set();
      const todo = [appEntry];
      while (todo.length > 0) {
        const next = todo.pop()!;
        if (graph.has(next)) continue;
        graph.add(next);
        todo.push(...(ctx.getModuleInfo(next)?.importedIds ?? []));
      }
      graph.delete(appEntry);
    }
    return graph.has(id) ? startupChunk : null;
  };
}

export default defineConfig({
  plugins: [
    react(),
    splashInPage(),
    compileOnLoad(),
    VitePWA({
      strategies: 'injectManifest',
      srcDir: 'src',
      filename: 'sw.ts',
      registerType: 'autoUpdate',
      injectRegister: false,
      injectManifest: {
        // A classic script: module service workers are not everywhere yet.
        rollupFormat: 'iife',
        globPatterns: ['**/*.{js,css,html,svg,png,webp,woff2,webmanifest}'],
        // The maker's console is never cached on the players' devices; the splash's still is
        // in the page itself.
        globIgnores: ['review/**', 'bundle/review/**', 'assets/splash/still.webp'],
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
    // Every browser of that target preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The maker's review console is an entry of its own, so the players never load it.
      input: { index: 'index.html', review: 'review/index.html' },
      output: {
        codeSplitting: { groups: [{ name: startupGraph(), debugName: startupChunk }] },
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
