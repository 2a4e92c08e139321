// Stands in for expo-symbols in the Android build. Only the router's native tabs reach it, and the
// app has none; the real module would bring in a 953 KiB icon font and its 109 KiB name table.
function unavailable() {
  throw new Error('expo-symbols is left out of this app');
}

module.exports = {
  SymbolView: unavailable,
  unstable_getMaterialSymbolSourceAsync: async () => unavailable(),
};
