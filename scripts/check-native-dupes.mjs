#!/usr/bin/env node
// Fails when a native module (a package with expo-module.config.json, android/ or
// react-native.config.js) is installed at more than one version anywhere under
// node_modules. Two copies of one native module break autolinking in ways
// `npm ls` does not report.
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { join, relative } from 'node:path';

/**
 * The first argument names the project to check; without one it is the working directory.
 */
const root = process.argv[2] ?? process.cwd();
const found = new Map(); // name -> Map(version -> [paths])

function isNative(dir) {
  return (
    existsSync(join(dir, 'expo-module.config.json')) ||
    existsSync(join(dir, 'react-native.config.js')) ||
    isDir(join(dir, 'android'))
  );
}

/**
 * statSync follows symbolic links, so a linked directory counts; a missing path throws and reads
 * as false.
 */
function isDir(p) {
  try {
    return statSync(p).isDirectory();
  } catch {
    return false;
  }
}

function visitPackage(dir) {
  let pkg;
  try {
    pkg = JSON.parse(readFileSync(join(dir, 'package.json'), 'utf8'));
  } catch {
    // A folder without a readable package.json is skipped, together with any node_modules inside
    // it.
    return;
  }
  if (pkg.name && pkg.version && isNative(dir)) {
    const versions = found.get(pkg.name) ?? new Map();
    const paths = versions.get(pkg.version) ?? [];
    paths.push(relative(root, dir));
    versions.set(pkg.version, paths);
    found.set(pkg.name, versions);
  }
  // Done for plain packages too, since a native copy can sit beneath a package that isn't native
  // itself.
  const nested = join(dir, 'node_modules');
  if (isDir(nested)) visitModules(nested);
}

function visitModules(modulesDir) {
  for (const entry of readdirSync(modulesDir, { withFileTypes: true })) {
    // Passes over npm's own entries, such as .bin.
    if (entry.name.startsWith('.')) continue;
    const p = join(modulesDir, entry.name);
    if (!entry.isDirectory() && !entry.isSymbolicLink()) continue;
    if (entry.name.startsWith('@')) {
      for (const sub of readdirSync(p, { withFileTypes: true })) {
        if (sub.isDirectory() || sub.isSymbolicLink()) visitPackage(join(p, sub.name));
      }
    } else {
      visitPackage(p);
    }
  }
}

const top = join(root, 'node_modules');
// Without this stop, a missing install would find no modules and pass.
if (!isDir(top)) {
  console.error(`native-dupes: no node_modules under ${root} (run npm ci first)`);
  process.exit(1);
}
visitModules(top);

/**
 * Versions count, not copies: 1.2.0 in two places is one version with two paths and passes, while
 * 1.2.0 beside 1.3.0 makes two and fails.
 */
const dupes = [...found].filter(([, versions]) => versions.size > 1);
if (dupes.length) {
  for (const [name, versions] of dupes) {
    console.error(`native module ${name} is installed at ${versions.size} versions:`);
    for (const [version, paths] of versions) console.error(`  ${version}: ${paths.join(', ')}`);
  }
  process.exit(1);
}
console.log(`native-dupes: ${found.size} native modules, each at one version`);
