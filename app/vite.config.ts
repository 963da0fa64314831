import { build, defineConfig, type Plugin, type ResolvedConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { SERVED_PATH } from '../service/src/paths';
import { hasFirebaseProject, loadConfig } from './src/config';

// Ionic's per-component modules only define custom elements when a React wrapper uses them, so
// they are free of side effects: saying so lets the bundle drop the components the app never uses.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const ionicReact = /[\\/]@ionic[\\/]react[\\/]/;

/** The push side of the service worker, beside it in the built app. */
const PUSH_WORKER = 'push-sw.js';

/** Whether a build gets pushes in the browser: the app's own test of its Firebase settings. */
const withWebPush = (vite: ResolvedConfig) => hasFirebaseProject(loadConfig(vite.env));

/**
 * Builds the push side of the service worker, with the same settings as the app, as one classic
 * script for the worker to load; a build without a Firebase project has none.
 */
function pushWorker(): Plugin {
  let vite: ResolvedConfig;
  return {
    name: 'orvina-push-worker',
    apply: 'build',
    configResolved(resolved) {
      vite = resolved;
    },
    async generateBundle() {
      if (!withWebPush(vite)) return;
      const built = await build({
        configFile: false,
        root: vite.root,
        mode: vite.mode,
        envDir: vite.envDir,
        logLevel: 'warn',
        build: {
          write: false,
          lib: {
            entry: `${vite.root}/src/push_worker/push_worker.ts`,
            formats: ['iife'],
            name: 'orvinaPush',
            fileName: () => PUSH_WORKER,
          },
        },
      });
      const [output] = Array.isArray(built) ? built : [built];
      if (!('output' in output)) throw new Error('the push worker build gave no files');
      const script = output.output.find((file) => file.type === 'chunk');
      if (!script) throw new Error('the push worker build gave no script');
      this.emitFile({ type: 'asset', fileName: PUSH_WORKER, source: script.code });
    },
  };
}

// The installable web app: its manifest, and a service worker that keeps the built app itself so
// that a second visit starts without a network. Server replies are never kept by it (what a user
// saw is kept by the app's offline copies); pictures are, in the cache the logout empties. With a
// Firebase project the same worker also takes the web app's pushes.
const installable = VitePWA({
  integration: {
    configureOptions(vite, options) {
      if (withWebPush(vite)) options.workbox = { ...options.workbox, importScripts: [PUSH_WORKER] };
    },
  },
  registerType: 'autoUpdate',
  // registered by the app (platform/service_worker.ts), only in a browser: the phone apps carry the app themselves
  injectRegister: false,
  // the icons are among the files the worker keeps already
  includeManifestIcons: false,
  manifest: {
    id: './',
    name: 'Orvina',
    short_name: 'Orvina',
    description: 'Negozi, locali ed eventi intorno a te · Stores and events around you',
    lang: 'it',
    start_url: './',
    scope: './',
    display: 'standalone',
    orientation: 'portrait',
    theme_color: '#4b97ef',
    background_color: '#ffffff',
    icons: [
      { src: 'assets/images/app_icon_192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
      { src: 'assets/images/app_icon_512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
      {
        src: 'assets/images/app_icon_maskable_512.png',
        sizes: '512x512',
        type: 'image/png',
        purpose: 'maskable',
      },
    ],
  },
  workbox: {
    globPatterns: ['**/*.{js,css,html,png,svg,webmanifest}'],
    // the push side is loaded with the worker itself, as a part of it
    globIgnores: ['assets/images/src/**', PUSH_WORKER],
    navigateFallback: 'index.html',
    // the service's own addresses are never answered with the app's page
    navigateFallbackDenylist: [SERVED_PATH],
    cleanupOutdatedCaches: true,
    inlineWorkboxRuntime: true,
    // a new version takes over the open pages at once, so a reload never mixes two builds
    skipWaiting: true,
    clientsClaim: true,
    maximumFileSizeToCacheInBytes: 4 * 1024 * 1024,
    runtimeCaching: [
      {
        urlPattern: ({ request }) => request.destination === 'image',
        handler: 'StaleWhileRevalidate',
        options: {
          cacheName: 'orvina-images',
          expiration: { maxEntries: 300, maxAgeSeconds: 14 * 24 * 60 * 60 },
          cacheableResponse: { statuses: [0, 200] },
        },
      },
    ],
  },
});

// JSX is compiled by Vite's own transformer with React's automatic runtime.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  plugins: [pushWorker(), installable],
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // every browser the app supports preloads modules itself
    modulePreload: { polyfill: false },
    rollupOptions: {
      output: {
        // the chunk with the toolkit is named after it, not after one of the app's modules in it
        chunkFileNames: (chunk) =>
          chunk.moduleIds.some((id) => ionicReact.test(id))
            ? 'assets/ionic-[hash].js'
            : 'assets/[name]-[hash].js',
      },
      treeshake: {
        moduleSideEffects: (id: string) => !ionicComponent.test(id),
        // the toolkit's React module builds some wrappers with these two without saying that
        // they are pure, which would keep wrappers (and their components) the app never uses
        manualPureFunctions: ['createForwardRef', 'createReactComponent'],
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
