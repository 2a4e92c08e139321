// Keeps Node's real fetch family so integration tests can talk to the local service;
// jest-expo swaps the globals for a stub that never reaches the network.
const RNEnv = require('@react-native/jest-preset/jest/react-native-env.js');

class ZelvoEnv extends RNEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeNet = {
      fetch: globalThis.fetch,
      Headers: globalThis.Headers,
      Request: globalThis.Request,
      Response: globalThis.Response,
      FormData: globalThis.FormData,
      Blob: globalThis.Blob,
      AbortController: globalThis.AbortController,
      AbortSignal: globalThis.AbortSignal,
      TextEncoder: globalThis.TextEncoder,
      TextDecoder: globalThis.TextDecoder,
    };
  }
}
module.exports = ZelvoEnv;
