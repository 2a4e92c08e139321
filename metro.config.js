// Expo's Metro defaults, with requires inlined in the web build: a module's imports are
// evaluated where first used, so the start does not run the code of every screen the route
// table names (expo-router loads every route file when the root stack first renders).
const path = require('node:path');
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaults = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaults(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

// The router's native tabs import expo-symbols on Android; the app uses no native tabs, so the
// module (with its icon font) stays out of the package.
const LEFT_OUT_ON_ANDROID = { 'expo-symbols': path.join(__dirname, 'metro', 'expoSymbols.js') };

// Library modules an Android release build never runs (metro/neverRunOnAndroid.js gives each
// reason) are left out for metro/leftOut.js; development builds keep them, with their checks.
const NEVER_RUN_ON_ANDROID = require('./metro/neverRunOnAndroid');
const LEFT_OUT = path.join(__dirname, 'metro', 'leftOut.js');
const NODE_MODULES = path.join(__dirname, 'node_modules');

function neverRunOnAndroid(filePath) {
  const rel = path.relative(NODE_MODULES, filePath).split(path.sep).join('/');
  return NEVER_RUN_ON_ANDROID.some((p) => rel === p || rel.startsWith(`${p}/`));
}

const resolve = config.resolver.resolveRequest;
config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (platform === 'android' && LEFT_OUT_ON_ANDROID[moduleName]) return { type: 'sourceFile', filePath: LEFT_OUT_ON_ANDROID[moduleName] };
  const found = resolve ? resolve(context, moduleName, platform) : context.resolveRequest(context, moduleName, platform);
  if (platform === 'android' && !context.dev && found.type === 'sourceFile' && neverRunOnAndroid(found.filePath)) {
    return { type: 'sourceFile', filePath: LEFT_OUT };
  }
  return found;
};
module.exports = config;
