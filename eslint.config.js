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

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['dist/*', '.expo/*', 'node_modules/*', 'e2e/screenshots/*', 'bench/*'],
  },
  {
    rules: {
      'react-hooks/rules-of-hooks': 'error',
      'react-hooks/exhaustive-deps': 'warn',
      'import/no-restricted-paths': [
        'error',
        { zones: [...screenZones, groundZone, ...baseZones, contractZone] },
      ],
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
]);
