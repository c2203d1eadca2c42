import { resolve } from 'node:path';
import { defineConfig } from 'vitest/config';
import type { Plugin } from 'vite';
import vue from '@vitejs/plugin-vue';
import { VitePWA } from 'vite-plugin-pwa';
import { withPagePolicy } from './scripts/pagePolicy.mjs';
import { thirdPartyLicenses } from './scripts/thirdPartyLicenses.mjs';
import { firstScreensDefine, runtimeRow } from './scripts/firstScreens.mjs';
import { eagerEntryChunks } from './scripts/eagerCompile.mjs';

const page = (name: string) => resolve(import.meta.dirname, `${name}.html`);

/** The built app carries only the screen table fields it reads: half the weight of its chunk. */
function screenTableForRuntime(): Plugin {
  return {
    name: 'dravik-screen-table',
    apply: 'build',
    enforce: 'pre',
    transform(code, id) {
      if (!id.endsWith('/src/shell/router/screenTable.json')) return null;
      const rows = JSON.parse(code) as Record<string, unknown>[];
      return { code: JSON.stringify(rows.map(runtimeRow)), map: null };
    },
  };
}

/** Each page carries its fixed content policy; the app page adds the configured part at start. */
function pagePolicy(): Plugin {
  return {
    name: 'dravik-page-policy',
    transformIndexHtml: {
      order: 'post',
      handler: (html, ctx) => withPagePolicy(html, !/[\\/]index\.html$/.test(ctx.filename)),
    },
  };
}

// The build carries the list of the packages it ships, its workers' among them.
const licenses = thirdPartyLicenses();

export default defineConfig({
  // Relative base: the web view loads the bundle from its own folder, not from a server root.
  base: './',
  plugins: [
    vue(),
    screenTableForRuntime(),
    pagePolicy(),
    eagerEntryChunks(),
    licenses.plugin(),
    // Gate checks go on without a network: a service worker precaches the whole build, so a
    // reload offline still opens every page. Registered by the app itself (src/main).
    VitePWA({
      injectRegister: null,
      registerType: 'autoUpdate',
      manifest: false,
      // The licence list names the service worker's runtime too.
      integration: licenses.serviceWorker(),
      workbox: {
        globPatterns: ['**/*.{js,mjs,css,html,wasm,json,png,jpg,svg,ico,woff,woff2,ttf,mp3,wav,mp4}'],
        // The installation settings are read fresh while there is a network (below).
        globIgnores: ['config.json'],
        maximumFileSizeToCacheInBytes: 16 * 1024 * 1024,
        // Only the build's own files are answered from the cache: no fall-back page for other
        // navigations. '/' is taken below.
        navigateFallback: null,
        directoryIndex: '',
        // The pages read their query themselves (the start page its product name and privacy
        // text): any query finds the one precached file.
        ignoreURLParametersMatching: [/.*/],
        skipWaiting: true,
        clientsClaim: true,
        cleanupOutdatedCaches: true,
        runtimeCaching: [
          {
            // The printed address '/': the server's answer while there is a network (it leads to
            // the start page), the precached app page without one, as '/index.html' opens.
            urlPattern: ({ url, request, sameOrigin }) => sameOrigin && request.mode === 'navigate' && url.pathname === new URL('./', location.href).pathname,
            handler: 'NetworkOnly',
            options: {
              plugins: [
                {
                  handlerDidError: async () => (await caches.match(new URL('index.html', location.href).href, { ignoreSearch: true })) ?? Response.error(),
                },
              ],
            },
          },
          {
            // Same-origin config.json only: the network first, the last copy when there is none.
            urlPattern: ({ url, sameOrigin }) => sameOrigin && /\/config\.json$/.test(url.pathname),
            handler: 'NetworkFirst',
            options: { cacheName: 'dravik-config', expiration: { maxEntries: 2 } },
          },
        ],
      },
    }),
  ],
  worker: {
    plugins: () => [licenses.worker()],
    // The workers are bundles of their own: no timing report of their plug-ins either (below).
    rolldownOptions: { checks: { bundlerTimings: false } },
  },
  // No component of the app or its libraries uses the options API: the runtime leaves it out.
  define: { __VUE_OPTIONS_API__: 'false', ...firstScreensDefine() },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    target: 'es2020',
    // Every web view the app runs in knows module preloading: no polyfill chunk before the first screen.
    modulePreload: { polyfill: false },
    // The largest chunks are libraries that load only on use: hls.js (about 580 kB) with a camera's
    // live stream, the chart engine (about 520 kB) with the first chart. The chunks before the first
    // screen stay well below the default 500 kB, so the limit sits just above those two.
    chunkSizeWarningLimit: 600,
    rollupOptions: {
      input: {
        index: page('index'),
        indexMain: page('indexMain'),
        privacyPolicy: page('privacyPolicy'),
        dvkLic: page('dvkLic'),
        dvkhzLic: page('dvkhzLic'),
      },
      // The timing report of slow plug-ins says only how loaded the machine was.
      checks: { bundlerTimings: false },
    },
  },
  test: {
    include: ['src/**/*.test.ts', 'standin/**/*.test.ts', 'testkit/**/*.test.ts'],
    environment: 'node',
    restoreMocks: true,
    // Room for a machine four times slower than a quiet one and busy with other work besides: no
    // case takes 1.5 s on a quiet machine.
    testTimeout: 30000,
    // A file's hooks start what its cases share (a stand-in, the app's entry, a heavy module) once:
    // the first such start in a worker loads every module it needs, so it has four times the cases' limit.
    hookTimeout: 120000,
  },
});
