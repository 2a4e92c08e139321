// The house layers as a lint rule: routes → features → core; a feature is reached only through its
// index; `@/x` between folders and `./x` inside one; service/ only from tests and testing helpers.
/* global __dirname */
const fs = require('node:fs');
const path = require('node:path');
const ts = require('typescript');

const ROOT = path.resolve(__dirname, '..');
const FEATURES = new Set(['accounts', 'ordering', 'counter', 'kitchen', 'alerts', 'venue', 'discovery', 'printing', 'finance']);
const APP = new Set(['core', 'routes', ...FEATURES]);
// Every top-level folder of source that the README's "Layout" names; a new one is added there and here.
const FOLDERS = new Set([...APP, 'service', 'e2e', 'bench', 'scripts', 'jest', 'metro']);

/** Why a source file's place breaks the layout, or null: it sits at the root or in a named folder. */
function placeProblem(fileRel) {
  const segs = fileRel.split('/');
  if (segs.length < 2 || FOLDERS.has(segs[0])) return null;
  return `${segs[0]}/ is not a folder of the layout: name it in the README's "Layout" and in scripts/eslintLayers.js`;
}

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
      if (!source || typeof source.value !== 'string') return;
      const message = problem(fileRel, source.value, typeOnly);
      if (message) context.report({ node, message });
    };
    const callee = (n) =>
      n.callee.type === 'Identifier' && n.callee.name === 'require'
        ? true
        : n.callee.type === 'MemberExpression' &&
          n.callee.object.type === 'Identifier' &&
          n.callee.object.name === 'jest' &&
          n.callee.property.type === 'Identifier' &&
          ['mock', 'requireActual', 'requireMock', 'doMock', 'unmock'].includes(n.callee.property.name);
    return {
      Program: (n) => {
        const message = placeProblem(fileRel);
        if (message) context.report({ node: n, message });
      },
      ImportDeclaration: (n) =>
        check(n, n.source, n.importKind === 'type' || (n.specifiers.length > 0 && n.specifiers.every((s) => s.importKind === 'type'))),
      ExportNamedDeclaration: (n) => check(n, n.source, n.exportKind === 'type'),
      ExportAllDeclaration: (n) => check(n, n.source, n.exportKind === 'type'),
      ImportExpression: (n) => n.source.type === 'Literal' && check(n, n.source, false),
      CallExpression: (n) => {
        if (callee(n) && n.arguments[0] && n.arguments[0].type === 'Literal') check(n, n.arguments[0], false);
      },
    };
  },
};

// ---- Circles between folders ----
// `import/no-cycle` follows value imports only; a type-only import still ties two folders together
// (and an index re-exporting it ties in the whole folder), so the folder graph counts every import.

/** Every other app folder a source file imports (type-only and dynamic imports included), with where it first does. */
function foldersImported(fileRel, text) {
  const own = fileRel.split('/')[0];
  const dir = path.dirname(path.join(ROOT, fileRel));
  const out = new Map();
  for (const { fileName, pos } of ts.preProcessFile(text, true, true).importedFiles) {
    const target = targetOf(fileName, dir);
    if (target && target.top !== own && APP.has(target.top) && !out.has(target.top)) out.set(target.top, pos);
  }
  return out;
}

/** Folder → (folder it imports → one file that does), from { rel, text } source files; tests and testing helpers left out. */
function folderGraph(files) {
  const graph = new Map();
  for (const { rel, text } of files) {
    const own = rel.split('/')[0];
    if (!APP.has(own) || isTestish(rel)) continue;
    for (const to of foldersImported(rel, text).keys()) {
      if (!graph.has(own)) graph.set(own, new Map());
      if (!graph.get(own).has(to)) graph.get(own).set(to, rel);
    }
  }
  return graph;
}

/** The folders of a circle that an import from `from` into `to` closes (from, to, …, from), or null. */
function circleThrough(graph, from, to) {
  const seen = new Set([to]);
  const queue = [[to]];
  while (queue.length) {
    const trail = queue.shift();
    const last = trail[trail.length - 1];
    if (last === from) return [from, ...trail];
    for (const next of (graph.get(last) || new Map()).keys()) {
      if (!seen.has(next)) {
        seen.add(next);
        queue.push([...trail, next]);
      }
    }
  }
  return null;
}

function sourceFiles(dir, out = []) {
  for (const entry of fs.readdirSync(dir, { withFileTypes: true })) {
    const abs = path.join(dir, entry.name);
    if (entry.isDirectory()) sourceFiles(abs, out);
    else if (/\.(ts|tsx|js|mjs)$/.test(entry.name) && !entry.name.endsWith('.d.ts')) out.push(abs);
  }
  return out;
}

let diskGraph = null;
/** The folder graph of the files on disk, read once per lint run. */
function projectGraph() {
  if (!diskGraph) {
    const files = [];
    for (const top of APP) {
      const dir = path.join(ROOT, top);
      if (!fs.existsSync(dir)) continue;
      for (const abs of sourceFiles(dir)) files.push({ rel: path.relative(ROOT, abs).split(path.sep).join('/'), text: fs.readFileSync(abs, 'utf8') });
    }
    diskGraph = folderGraph(files);
  }
  return diskGraph;
}

const folderCycle = {
  meta: { type: 'problem', schema: [], docs: { description: 'No circle of imports between folders, type-only imports included' } },
  create(context) {
    const fileRel = path.relative(ROOT, context.filename).split(path.sep).join('/');
    const own = fileRel.split('/')[0];
    if (!APP.has(own) || isTestish(fileRel)) return {};
    return {
      Program() {
        const graph = new Map(projectGraph());
        // This file as the editor holds it, in place of its copy on disk.
        const mine = foldersImported(fileRel, context.sourceCode.text);
        const edges = new Map(graph.get(own) || []);
        for (const [to, rel] of edges) if (rel === fileRel && !mine.has(to)) edges.delete(to);
        for (const to of mine.keys()) if (!edges.has(to)) edges.set(to, fileRel);
        graph.set(own, edges);
        for (const [to, pos] of mine) {
          const circle = circleThrough(graph, own, to);
          if (circle) {
            const start = context.sourceCode.getLocFromIndex(pos);
            context.report({ loc: { start, end: start }, message: `Folders import each other in a circle: ${circle.join(' → ')}` });
          }
        }
      },
    };
  },
};

module.exports = { plugin: { rules: { layers: rule, 'folder-cycle': folderCycle } }, problem, placeProblem, folderGraph, circleThrough };
