import { readFileSync } from 'node:fs';
import { defineConfig } from 'vitest/config';
import { playwright } from '@vitest/browser-playwright';
import { chromiumArgs, chromiumPath } from './app/test/support/chromium.ts';
import { standInCommands } from './app/test/support/stand_in_commands.ts';

const jsx = { jsx: { runtime: 'automatic' as const, importSource: 'react' } };

// Every dependency of the app is pre-bundled before the browser tests start: one found in the
// middle of a run (a dynamic import) makes Vite re-bundle and reload the tests.
const entryPoints: Record<string, string[]> = {
  react: ['react', 'react/jsx-runtime'],
  'react-dom': ['react-dom', 'react-dom/client'],
  ionicons: ['ionicons/icons'],
  firebase: ['firebase/app', 'firebase/firestore', 'firebase/storage', 'firebase/messaging'],
};
const appDependencies = Object.keys(
  (
    JSON.parse(readFileSync(new URL('./app/package.json', import.meta.url), 'utf8')) as {
      dependencies: Record<string, string>;
    }
  ).dependencies,
);
const browserDeps = [
  ...appDependencies.flatMap((name) => entryPoints[name] ?? [name]),
  // toolkit components the app defines on demand or wraps itself
  '@ionic/core/components',
  ...[
    'ion-refresher',
    'ion-refresher-content',
    'ion-toast',
    'ion-input-otp',
    'ion-accordion',
    'ion-accordion-group',
    'ion-item',
    'ion-label',
    'ion-radio',
    'ion-radio-group',
    'ion-footer',
  ].map((name) => `@ionic/core/components/${name}.js`),
  '@stencil/react-output-target/runtime',
  'vitest-browser-react',
];

// A hook that starts a server, an emulator or a browser gets room for a slow, busy machine: the
// Firestore emulator alone takes 3 s on an idle machine and 9 s on a loaded one.
const SERVER_SETUP_MS = 60_000;
// A test, and a poll for a state an emulator or a server reaches in its own time, get room for the
// same machine: with every processor busy, a test of 1 s takes 5 to 10 and an emulator's write
// takes more than the default second to show. A hang still fails, later.
const BUSY_MACHINE = {
  testTimeout: 30_000,
  hookTimeout: SERVER_SETUP_MS,
  expect: { poll: { timeout: 30_000 } },
};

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
          setupFiles: ['./test/support/node_setup.ts'],
          ...BUSY_MACHINE,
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
          ...BUSY_MACHINE,
          browser: {
            enabled: true,
            headless: true,
            screenshotFailures: false,
            provider: playwright({ launchOptions: { executablePath: chromiumPath(), args: chromiumArgs } }),
            instances: [{ browser: 'chromium', viewport: { width: 412, height: 823 } }],
            // a test may start its own stand-in service (app/test/support/stand_in.ts)
            commands: standInCommands,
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
          ...BUSY_MACHINE,
        },
      },
      {
        // the repository's own scripts (the closing line of CI)
        test: {
          name: 'scripts',
          root: './scripts',
          include: ['**/*.test.ts'],
          environment: 'node',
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
          setupFiles: ['./test/support/e2e_setup.ts'],
          ...BUSY_MACHINE,
          // a journey walks through several screens
          testTimeout: 60000,
          pool: 'forks',
          maxWorkers: 4,
        },
      },
    ],
  },
});
