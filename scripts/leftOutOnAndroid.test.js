/* global describe, it, expect, __dirname */
// The Android build leaves some library modules out (metro/neverRunOnAndroid.js); the jest runs
// mock those libraries, so only this check notices the app starting to use what is left out.
const { execFileSync } = require('node:child_process');
const { existsSync, readdirSync, readFileSync, statSync } = require('node:fs');
const path = require('node:path');

const ROOT = path.resolve(__dirname, '..');
const NODE_MODULES = path.join(ROOT, 'node_modules');
const LEFT_OUT = require('../metro/neverRunOnAndroid');
const PACKAGES = ['react-native-reanimated', 'react-native-gesture-handler'];

function filesUnder(p) {
  if (!statSync(p).isDirectory()) return [p];
  return readdirSync(p).flatMap((f) => filesUnder(path.join(p, f)));
}

/** Names a module exports by declaration or by `export { … }`, types left out. */
function exportedNames(text) {
  const names = [...text.matchAll(/^export (?:default )?(?:abstract )?(?:function\*?|const|let|class) (\w+)/gm)].map((m) => m[1]);
  for (const m of text.matchAll(/^export \{([^}]*)\}/gm)) {
    for (const part of m[1].split(',')) {
      const name = part.trim().split(/\s+as\s+/).pop();
      if (name && !part.trim().startsWith('type ')) names.push(name);
    }
  }
  return names;
}

/** The app's own files, tests and benches aside. */
function appFiles() {
  return execFileSync('git', ['ls-files', '*.ts', '*.tsx'], { cwd: ROOT, encoding: 'utf8' })
    .split('\n')
    .filter((f) => f && !/\.test\.tsx?$|^(bench|e2e|service|scripts|jest)\//.test(f));
}

/** What the app's files import by name from the packages. */
function appImports() {
  const found = [];
  for (const f of appFiles()) {
    const text = readFileSync(path.join(ROOT, f), 'utf8');
    for (const m of text.matchAll(/import\s+(?:type\s+)?([^;]*?)\s+from\s+'([^']+)'/g)) {
      if (!PACKAGES.includes(m[2])) continue;
      const braces = /\{([^}]*)\}/.exec(m[1]);
      for (const part of braces ? braces[1].split(',') : []) {
        const name = part.trim();
        if (name && !name.startsWith('type ')) found.push({ file: f, name: name.split(/\s+as\s+/)[0] });
      }
    }
  }
  return found;
}

describe('library modules left out of the Android build', () => {
  it('are all still where the list says', () => {
    expect(LEFT_OUT.filter((p) => !existsSync(path.join(NODE_MODULES, p)))).toEqual([]);
  });

  it('export nothing the app imports', () => {
    const leftOutNames = new Set(
      LEFT_OUT.filter((p) => PACKAGES.some((pkg) => p.startsWith(`${pkg}/`)))
        .flatMap((p) => filesUnder(path.join(NODE_MODULES, p)))
        // Reanimated's web versions of the animations bear the public names but are its own.
        .filter((f) => /\.(ts|tsx|js)$/.test(f) && !f.endsWith('.d.ts') && !/\/web\/|\.web\./.test(f))
        .flatMap((f) => exportedNames(readFileSync(f, 'utf8'))),
    );
    const imports = appImports();
    expect(imports.length).toBeGreaterThan(0);
    expect(imports.filter((i) => leftOutNames.has(i.name))).toEqual([]);
  });

  it("keep the router's toolbar kit, which its toolbar modules call while they load", () => {
    expect(LEFT_OUT.filter((p) => p.includes('@expo/ui'))).toEqual([]);
  });
});
