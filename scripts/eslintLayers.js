// The house layers as a lint rule: routes → features → core; a feature is reached only through its
// index; `@/x` between folders and `./x` inside one; service/ only from tests and testing helpers.
/* global __dirname */
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
/**
 * A new feature folder must be added here. Imports made by files in a folder outside APP go
 * unchecked, apart from those in service/.
 */
const FEATURES = new Set(['accounts', 'ordering', 'counter', 'kitchen', 'alerts', 'venue', 'discovery', 'printing', 'finance']);
const APP = new Set(['core', 'routes', ...FEATURES]);

/**
 * Matches order.test.ts, anything below a testing/ folder, and a file named testing.ts itself.
 */
const isTestish = (rel) => /\.test\.[jt]sx?$/.test(rel) || /(^|\/)testing(\/|\.[jt]sx?$)/.test(rel);

/** The folder (first segment under the root) a specifier points into, or null for a package. */
function targetOf(spec, fileDir) {
  let abs;
  if (spec.startsWith('@/')) abs = path.join(ROOT, spec.slice(2));
  else if (spec.startsWith('./') || spec.startsWith('../') || spec === '.' || spec === '..') abs = path.resolve(fileDir, spec);
  else return null;
  const rel = path.relative(ROOT, abs).split(path.sep).join('/');
  // A path that climbs out of the root is treated like a package and left alone.
  if (rel.startsWith('..')) return null;
  // '@/counter/engine' gives top 'counter' and rest 'engine'; '@/counter' gives an empty rest.
  return { top: rel.split('/')[0], rest: rel.split('/').slice(1).join('/') };
}

/**
 * Returns the message of the first broken rule, or null when the import is allowed. fileRel is
 * relative to the root, with forward slashes. The order counts: service/ and the file's own folder
 * are settled first, and the checks after the '../' one rely on spec starting with '@/'.
 */
function problem(fileRel, spec, typeOnly) {
  const segs = fileRel.split('/');
  // Files lying directly in the root belong to no layer.
  if (segs.length < 2) return null;
  const own = segs[0];
  const target = targetOf(spec, path.dirname(path.join(ROOT, fileRel)));
  if (!target) return null;
  const testish = isTestish(fileRel);

  if (own === 'service') {
    if (APP.has(target.top) && !typeOnly && !testish) return 'service/ takes only record types from the app (import type)';
    return null;
  }
  if (!APP.has(own)) return null;

  if (target.top === 'service') return testish ? null : 'Only tests and testing helpers import service/';
  if (target.top === own) {
    return spec.startsWith('@/') ? `Inside ${own}/ import with './…', not '@/${own}/…'` : null;
  }
  if (!spec.startsWith('@/')) return APP.has(target.top) ? `Import another folder as '@/${target.top}…', not with '../'` : null;
  // Unlike the routes rule below, this one makes no exception for tests.
  if (own === 'core' && (FEATURES.has(target.top) || target.top === 'routes')) return 'core/ imports no feature and no route';
  if (target.top === 'routes') return testish ? null : 'Nothing but tests imports a route file';
  if (FEATURES.has(target.top)) {
    // Only the bare folder name passes: even '@/counter/index' is refused.
    if (spec === `@/${target.top}`) return null;
    if (testish && target.rest.startsWith('testing/')) return null;
    return `Import ${target.top}/ through its index: '@/${target.top}'`;
  }
  return null;
}

const rule = {
  meta: { type: 'problem', schema: [], docs: { description: 'Keeps the folder layers of the app' } },
  create(context) {
    const fileRel = path.relative(ROOT, context.filename).split(path.sep).join('/');
    const check = (node, source, typeOnly) => {
      // An export without `from` has a null source, so there is nothing to check.
      if (!source || typeof source.value !== 'string') return;
      const message = problem(fileRel, source.value, typeOnly);
      if (message) context.report({ node, message });
    };
    // Module names given to require and to these jest calls are plain arguments, not import nodes,
    // so they need a match of their own to obey the layers.
    const callee = (n) =>
      n.callee.type === 'Identifier' && n.callee.name === 'require'
        ? true
        : n.callee.type === 'MemberExpression' &&
          n.callee.object.type === 'Identifier' &&
          n.callee.object.name === 'jest' &&
          n.callee.property.type === 'Identifier' &&
          ['mock', 'requireActual', 'requireMock', 'doMock', 'unmock'].includes(n.callee.property.name);
    return {
      // Type-only means the whole import is marked, or each of its specifiers is. The length test
      // is needed because every() is true for an empty list, which would make a bare `import
      // './x'` count as type-only.
      ImportDeclaration: (n) =>
        check(n, n.source, n.importKind === 'type' || (n.specifiers.length > 0 && n.specifiers.every((s) => s.importKind === 'type'))),
      ExportNamedDeclaration: (n) => check(n, n.source, n.exportKind === 'type'),
      ExportAllDeclaration: (n) => check(n, n.source, n.exportKind === 'type'),
      // A path computed at run time can't be judged here, so only literals are checked.
      ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source, false),
      CallExpression: (n) => {
        if (callee(n) && n.arguments[0] && n.arguments[0].type === 'Literal') check(n, n.arguments[0], false);
      },
    };
  },
};

// problem is exported beside the plugin so that tests can call it without running ESLint.
module.exports = { plugin: { rules: { layers: rule } }, problem };
