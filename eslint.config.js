// Flat config: Expo's rules (react, react-hooks, import) plus import order and Prettier compatibility.
const fs = require('node:fs');
const path = require('node:path');

const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-config-prettier');
const ts = require('typescript');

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

// import/no-cycle follows value imports and import() only (it skips `import type`, with no option
// to keep it, and require()), each to the one file its resolver picks, while Metro picks a
// module's file per platform. This rule follows every import, types and require() too, to every
// platform's file of the module, and reports the circles that import/no-cycle cannot see.
const CODE_EXTENSIONS = ['.ts', '.tsx', '.js', '.jsx', '.mjs', '.cjs'];
const PLATFORMS = ['', '.web', '.native', '.ios', '.android'];
// The resolver import/no-cycle uses, to tell which of a module's files it follows.
const { relative: resolveAsImportPlugin } = require(
  require.resolve('eslint-module-utils/resolve', {
    paths: [path.dirname(require.resolve('eslint-plugin-import/package.json'))],
  }),
);

function isFile(file) {
  try {
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** The files an import may load on some platform: our own only, as packages import none of ours. */
function filesOf(from, specifier) {
  let base;
  if (specifier.startsWith('@/')) base = path.join(__dirname, 'app', specifier.slice(2));
  else if (/^\.\.?(\/|$)/.test(specifier)) base = path.resolve(path.dirname(from), specifier);
  else return [];
  const files = new Set();
  if (CODE_EXTENSIONS.includes(path.extname(base)) && isFile(base)) files.add(base);
  for (const stem of [base, path.join(base, 'index')]) {
    for (const platform of PLATFORMS) {
      for (const extension of CODE_EXTENSIONS) {
        if (isFile(stem + platform + extension)) files.add(stem + platform + extension);
      }
    }
  }
  // A platform's file that names its own module means the plain twin (for the shared types).
  files.delete(from);
  return [...files];
}

const allTypes = (elements) => elements.length > 0 && elements.every((e) => e.isTypeOnly);

function bringsTypesOnly(node) {
  if (ts.isExportDeclaration(node)) {
    const named = node.exportClause;
    return node.isTypeOnly || (!!named && ts.isNamedExports(named) && allTypes(named.elements));
  }
  const clause = node.importClause;
  // `import './x'` runs the module.
  if (!clause) return false;
  if (clause.phaseModifier === ts.SyntaxKind.TypeKeyword) return true;
  const named = clause.namedBindings;
  return !clause.name && !!named && ts.isNamedImports(named) && allTypes(named.elements);
}

/** Every module a file's text names, and how: a value import or import(), types only, require(). */
function importsIn(fileName, text) {
  const source = ts.createSourceFile(fileName, text, ts.ScriptTarget.Latest);
  const found = [];
  const add = (literal, how) =>
    found.push({ specifier: literal.text, how, start: literal.getStart(source), end: literal.end });
  const visit = (node) => {
    if (ts.isImportDeclaration(node) || ts.isExportDeclaration(node)) {
      if (node.moduleSpecifier && ts.isStringLiteral(node.moduleSpecifier))
        add(node.moduleSpecifier, bringsTypesOnly(node) ? 'types' : 'value');
    } else if (ts.isCallExpression(node)) {
      const callee = node.expression;
      const [first] = node.arguments;
      if (first && ts.isStringLiteralLike(first)) {
        if (callee.kind === ts.SyntaxKind.ImportKeyword) add(first, 'value');
        else if (ts.isIdentifier(callee) && callee.text === 'require') add(first, 'require');
      }
    } else if (ts.isImportTypeNode(node)) {
      const argument = node.argument;
      if (ts.isLiteralTypeNode(argument) && ts.isStringLiteral(argument.literal))
        add(argument.literal, 'types');
    }
    ts.forEachChild(node, visit);
  };
  visit(source);
  return found;
}

/** An import's edges, each marked with why import/no-cycle does not follow it, if it does not. */
function edgesFor(from, { specifier, how }, settings) {
  const followed = how === 'value' ? resolveAsImportPlugin(specifier, from, settings) : null;
  return filesOf(from, specifier).map((to) => ({
    to,
    unseen:
      how === 'types'
        ? 'a type import'
        : how === 'require'
          ? 'a require()'
          : to !== followed
            ? "another platform's file"
            : null,
  }));
}

/** A file's edges as read from disk, kept until the file changes. */
const edgeCache = new Map();
function edgesOf(file, settings) {
  const stat = fs.statSync(file, { throwIfNoEntry: false });
  if (!stat) return [];
  const cached = edgeCache.get(file);
  if (cached && cached.mtimeMs === stat.mtimeMs) return cached.edges;
  const text = fs.readFileSync(file, 'utf8');
  const edges = importsIn(file, text).flatMap((entry) => edgesFor(file, entry, settings));
  edgeCache.set(file, { mtimeMs: stat.mtimeMs, edges });
  return edges;
}

/** The shortest way from an edge's file back to `home`, as the edges taken. */
function wayBack(first, home, settings) {
  const seen = new Set([first.to]);
  let layer = [[first]];
  while (layer.length > 0) {
    const next = [];
    for (const way of layer) {
      for (const edge of edgesOf(way[way.length - 1].to, settings)) {
        if (edge.to === home) return [...way, edge];
        if (seen.has(edge.to)) continue;
        seen.add(edge.to);
        next.push([...way, edge]);
      }
    }
    layer = next;
  }
  return null;
}

const velmoraPlugin = {
  rules: {
    'no-unseen-cycle': {
      meta: {
        type: 'problem',
        docs: { description: 'Import circles closed by imports that import/no-cycle skips' },
        schema: [],
      },
      create(context) {
        const home = context.physicalFilename;
        const { sourceCode, settings } = context;
        return {
          'Program:exit'() {
            if (!path.isAbsolute(home)) return;
            for (const entry of importsIn(home, sourceCode.text)) {
              for (const edge of edgesFor(home, entry, settings)) {
                const way = wayBack(edge, home, settings);
                const unseen = [...new Set(way?.map((step) => step.unseen).filter(Boolean))];
                // A circle of followed imports only is import/no-cycle's to report.
                if (unseen.length === 0) continue;
                const files = [home, ...way.map((step) => step.to)];
                const route = files.map((file) => path.relative(__dirname, file)).join(' => ');
                context.report({
                  loc: {
                    start: sourceCode.getLocFromIndex(entry.start),
                    end: sourceCode.getLocFromIndex(entry.end),
                  },
                  message: `Import circle through ${unseen.join(' and ')}: ${route}`,
                });
                break;
              }
            }
          },
        };
      },
    },
  },
};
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
  { files: ['eslint.config.js'], languageOptions: { globals: { __dirname: 'readonly' } } },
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
