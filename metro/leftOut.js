// Stands in, in the Android release build, for the library modules metro.config.js lists as never
// run on the device. Whatever is taken from it throws when called, so a use thought impossible
// shows at once instead of doing nothing.
module.exports = new Proxy(
  {},
  {
    get(_, name) {
      if (name === '__esModule') return true;
      if (typeof name === 'symbol' || name === 'then') return undefined;
      return () => {
        throw new Error(`${name} is left out of the Android build (metro.config.js)`);
      };
    },
  },
);
