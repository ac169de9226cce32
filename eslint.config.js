// Flat config: Expo's rules (react, react-hooks, import) plus import order and Prettier compatibility.
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');

// Imports point down: a screen folder never imports another, and what screens stand on
// imports no screen. The host's page table (and its test) is the one way to the screens.
const SCREEN_FOLDERS = ['shell', 'menu', 'booking', 'bookings', 'forms', 'info'];
const screenZones = SCREEN_FOLDERS.map((folder) => ({
  target:
    folder === 'shell'
      ? './app/shell/**/!(ScreenHost|ScreenHost.test|laterScreens).{ts,tsx}'
      : `./app/${folder}`,
  from: SCREEN_FOLDERS.filter((other) => other !== folder).map((other) => `./app/${other}`),
  message: 'A screen folder does not import another screen folder; share it through guest/ or ui/.',
}));
const groundZone = {
  target: ['./app/state', './app/guest', './app/ui', './app/config'],
  from: SCREEN_FOLDERS.map((folder) => `./app/${folder}`),
  message: 'What the screens stand on imports no screen.',
};
// The store stands beside the controls, not under or over them: a control or a guest form takes
// what it needs from the store as props, and the store knows nothing of what draws it.
const storeZones = [
  {
    target: ['./app/ui', './app/guest'],
    from: './app/state',
    message: "ui/ and guest/ import no state/: take the store's values and actions as props.",
  },
  {
    target: './app/state',
    from: ['./app/ui', './app/guest'],
    message: 'state/ imports no ui/ nor guest/: the store knows nothing of what draws it.',
  },
];
// The HTTP client and the reply records stand on nothing of the app but its settings, and the
// settings on nothing at all.
const baseZones = [
  { target: './app/service', from: './app', except: ['./service', './config'] },
  { target: './app/config', from: './app', except: ['./config'] },
];

// What app and service agree on is plain TypeScript: it imports neither side, nor any package
// (React Native above all), so that both can take it as it is.
const contractZone = {
  target: './contract',
  from: ['./app', './server', './node_modules'],
  message: 'The contract imports nothing of the app, the service or any package.',
};

const velmoraPlugin = require('./tools/eslint/noUnseenCycle');

// The service's layers: only data/ speaks to the database, routes reach it through rules and
// repositories (the assembly alone opens it), the host stand's pages draw the view records of
// views.ts and import nothing else of the service, and nothing of the service imports the app.
const DATABASE_PACKAGES = ['kysely', 'better-sqlite3', 'pg'].map((name) => ({
  name,
  message: 'Only server/src/data/ speaks to the database: call a repository.',
}));
const serviceImportsNoApp = {
  target: './server',
  from: './app',
  message: 'The service imports nothing of the app; what both sides need lives in contract/.',
};
const hostStandPages = {
  target: './server/src/hoststand/pages',
  from: './server',
  except: ['./src/hoststand/pages', './src/hoststand/views.ts'],
  message:
    'A host stand page draws the view records of views.ts and imports nothing else of the service.',
};
const hostStandViews = {
  target: './server/src/hoststand/views.ts',
  from: './server',
  except: ['./src/hoststand/views.ts'],
  message: 'The view records are plain types that stand on nothing of the service.',
};
const serviceLayers = [
  {
    // The service reads the time only through its injected clock.
    files: ['server/src/**/*.{ts,tsx}'],
    ignores: ['server/src/clock.ts'],
    rules: {
      'no-restricted-syntax': [
        'error',
        {
          selector: "NewExpression[callee.name='Date'][arguments.length=0]",
          message: "Take the time from the service's clock (`now`), not the machine's.",
        },
        {
          selector: "CallExpression[callee.object.name='Date'][callee.property.name='now']",
          message: "Take the time from the service's clock (`now`), not the machine's.",
        },
      ],
    },
  },
  {
    files: ['server/src/**/*.{ts,tsx}', 'server/tools/**/*.ts'],
    ignores: ['server/src/data/**'],
    rules: { 'no-restricted-imports': ['error', { paths: DATABASE_PACKAGES }] },
  },
  {
    files: ['server/src/{guest,hoststand,http,wall}/**/*.{ts,tsx}'],
    ignores: ['server/src/http/app.ts'],
    rules: {
      'no-restricted-imports': [
        'error',
        {
          paths: DATABASE_PACKAGES,
          patterns: [
            {
              group: ['**/data/connection'],
              message:
                'Routes reach the database through rules and repositories, never the connection.',
            },
          ],
        },
      ],
    },
  },
  {
    files: ['server/**/*.{ts,tsx}'],
    rules: {
      'import/no-restricted-paths': [
        'error',
        { zones: [serviceImportsNoApp, hostStandPages, hostStandViews] },
      ],
    },
  },
];

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/screenshots/*', 'bench/*'],
  },
  // This file runs in Node, and finds the app's files from where it lies.
  {
    files: ['eslint.config.js', 'tools/eslint/*.js'],
    languageOptions: { globals: { __dirname: 'readonly' } },
  },
  {
    plugins: { velmora: velmoraPlugin },
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-restricted-paths': [
        'error',
        { zones: [...screenZones, groundZone, ...storeZones, ...baseZones, contractZone] },
      ],
      // Packages import none of our files, so the search stays out of node_modules; no depth
      // limit, so a long circle is found too. Its components graph would walk the packages all
      // the same (the whole lint took 46 s with it, 23 s without).
      'import/no-cycle': ['error', { ignoreExternal: true, maxDepth: '∞', disableScc: true }],
      'velmora/no-unseen-cycle': 'error',
      'import/order': [
        'warn',
        {
          groups: ['builtin', 'external', 'internal', 'parent', 'sibling', 'index'],
          pathGroups: [{ pattern: '@/**', group: 'internal' }],
          'newlines-between': 'always',
          alphabetize: { order: 'asc', caseInsensitive: true },
        },
      ],
    },
  },
  ...serviceLayers,
]);
