// React Native's jest setup makes `performance.now` a jest.fn over Date.now: whole milliseconds, and
// every call recorded. React's development build reads it for each fiber it visits, so the benches'
// figures grew with the number of elements on screen from that bookkeeping alone. Node's clock instead.
const { performance: nodePerformance } = require('node:perf_hooks');

globalThis.performance.now = () => nodePerformance.now();

// A full collection before a timed loop, so the garbage of mounting a large screen is not
// collected, and counted, inside the first events timed after it.
require('node:v8').setFlagsFromString('--expose-gc');
globalThis.collectGarbage = require('node:vm').runInNewContext('gc');
