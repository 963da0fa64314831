import { defineConfig } from 'vite';
import { VitePWA } from 'vite-plugin-pwa';
import { SERVED_PATH } from '../service/src/paths';

// Ionic's per-component modules only define custom elements when a React wrapper uses them, so
// they are free of side effects: saying so lets the bundle drop the components the app never uses.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;
const ionicReact = /[\\/]@ionic[\\/]react[\\/]/;

// The installable web app: its manifest, and a service worker that keeps the built app itself so
// that a second visit starts without a network. Server replies are never kept by it (what a user
// saw is kept by the app's offline copies); pictures are, in the cache the logout empties.
const installable = VitePWA({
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
    globIgnores: ['assets/images/src/**'],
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
  plugins: [installable],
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
