// The lint rule for import circles that import/no-cycle cannot see (see below).
const fs = require('node:fs');
const path = require('node:path');

const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..', '..');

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
  if (specifier.startsWith('@/')) base = path.join(ROOT, 'app', specifier.slice(2));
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

module.exports = {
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
                const route = files.map((file) => path.relative(ROOT, file)).join(' => ');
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
