// Expo's Metro defaults, with requires inlined in the web build: a module's imports are
// evaluated where first used, so the start does not run the code of every screen the route
// table names (expo-router loads every route file when the root stack first renders).
const { getDefaultConfig } = require('expo/metro-config');

const config = getDefaultConfig(__dirname);
const defaults = config.transformer.getTransformOptions;
config.transformer.getTransformOptions = async (entryPoints, options, getDependencies) => {
  const base = await defaults(entryPoints, options, getDependencies);
  if (options.platform !== 'web') return base;
  return { ...base, transform: { ...base.transform, inlineRequires: true } };
};

module.exports = config;
