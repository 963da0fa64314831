import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './app/test/support/chromium.ts';

const jsx = { jsx: { runtime: 'automatic' as const, importSource: 'react' } };

// Pre-bundled once before the browser tests start: a dependency found in the middle of a run
// would make Vite re-bundle and break the modules already loaded.
const browserDeps = [
  '@ionic/react',
  'ionicons/icons',
  'react',
  'react/jsx-runtime',
  'react-dom',
  'react-dom/client',
  'vitest-browser-react',
  '@capacitor/core',
  '@capacitor/preferences',
  '@capacitor/network',
  '@capacitor/geolocation',
  '@capacitor/share',
  '@capacitor/app',
  '@capacitor/app-launcher',
  'date-fns',
  'dompurify',
  'leaflet',
  'react-leaflet',
];

export default defineConfig({
  test: {
    projects: [
      {
        // unit tests in Node: records, API client, helpers, hooks
        oxc: jsx,
        test: {
          name: 'app',
          root: './app',
          include: ['src/**/*.test.ts', 'test/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        // components and screens in real Chromium (Vitest browser mode)
        oxc: jsx,
        optimizeDeps: { include: browserDeps },
        test: {
          name: 'components',
          root: './app',
          sequence: { groupOrder: 1 },
          include: ['src/**/*.test.tsx', 'test/**/*.test.tsx'],
          setupFiles: ['./test/support/browser_setup.ts'],
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 823 } }],
          },
        },
      },
      {
        // the stand-in service through Fastify's inject, on real SQLite files
        test: {
          name: 'service',
          root: './service',
          include: ['test/**/*.test.ts'],
          environment: 'node',
          pool: 'forks',
        },
      },
      {
        // end-to-end journeys: the built app and the stand-in service in Chromium
        test: {
          name: 'browser',
          root: './app',
          // after the others: every file starts its own service and Chromium
          sequence: { groupOrder: 2 },
          include: ['e2e/**/*.test.ts'],
          environment: 'node',
          testTimeout: 60000,
          hookTimeout: 60000,
          pool: 'forks',
          maxWorkers: 4,
        },
      },
    ],
  },
});
