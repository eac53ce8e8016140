import { readFileSync } from 'node:fs';
import react from '@vitejs/plugin-react';
import { fileURLToPath } from 'node:url';
import { defineConfig, type Plugin, type Rolldown } from 'vite';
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
 * The splash is painted from the page itself, its image inlined. The entry script is left as
 * a plain module script, which runs as soon as the page is parsed: on a first start the
 * splash's frame comes while the script is still on its way, and waiting for that frame on a
 * start from the cache only delays the start-up. The screens' code is asked for once the
 * splash wait has begun, so its download never holds up the start-up's own.
 */
function splashInPage(): Plugin {
  return {
    name: 'zorvik-splash-in-page',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html, { chunk, path }) {
        // The review console is not the players' start-up.
        if (!chunk || path !== '/index.html') return html;
        const splashTag = `src="${splashImage}"`;
        if (!html.includes(splashTag))
          throw new Error(`no splash image ${splashImage} in index.html`);
        return html.replace(splashTag, `src="${splashDataUrl()}"`);
      },
    },
  };
}

const appEntry = fileURLToPath(new URL('./src/main.tsx', import.meta.url));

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
    return graph.has(id) ? 'startup' : null;
  };
}

export default defineConfig({
  plugins: [
    react(),
    splashInPage(),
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
    // Every browser of that target preloads modules itself.
    modulePreload: { polyfill: false },
    rollupOptions: {
      // The maker's review console is an entry of its own, so the players never load it.
      input: { index: 'index.html', review: 'review/index.html' },
      output: {
        codeSplitting: { groups: [{ name: startupGraph(), debugName: 'startup' }] },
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
