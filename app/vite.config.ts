import { defineConfig } from 'vite';

// Ionic's per-component modules only define custom elements when a React wrapper uses them, so
// they are free of side effects: saying so lets the bundle drop the components the app never uses.
const ionicComponent = /[\\/]@ionic[\\/]core[\\/]components[\\/]/;

// JSX is compiled by Vite's own transformer with React's automatic runtime.
export default defineConfig({
  root: import.meta.dirname,
  base: './',
  oxc: { jsx: { runtime: 'automatic', importSource: 'react' } },
  build: {
    outDir: 'dist',
    emptyOutDir: true,
    chunkSizeWarningLimit: 2000,
    // every browser the app supports preloads modules itself
    modulePreload: { polyfill: false },
    rollupOptions: { treeshake: { moduleSideEffects: (id: string) => !ionicComponent.test(id) } },
  },
  server: { host: '127.0.0.1', port: 5173 },
});
