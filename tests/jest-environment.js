// React Native's test environment, plus Node's own HTTP client. The app's fetch is replaced by
// Expo's native one under Jest; integration tests need the real thing to reach the server.
const { Socket } = require('node:net');
const v8 = require('node:v8');
const vm = require('node:vm');

const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = { fetch, Headers, Request, Response, FormData, AbortController };
    this.pendingTimers = trackTimers(this.global);
  }

  async teardown() {
    // Console lines no test was there to fail for (written by a file's after-all hooks).
    const left = this.global.__unexpectedConsole;
    if (left?.length) process.stderr.write(`${left.join('\n\n')}\n`);
    // A file's timers die with it. Some outlive the app by design (error reporting ends a
    // screen's trace after ten minutes, whatever happens), and would hold the worker open.
    for (const clear of this.pendingTimers.values()) clear();
    this.pendingTimers.clear();
    // And its connections to the test server: Node's fetch can keep a finished one open, and
    // referenced, for the server's keep-alive time (65 s). The next file opens new ones.
    for (const handle of process._getActiveHandles?.() ?? []) {
      if (handle instanceof Socket && handle.remoteAddress && !handle.destroyed) handle.destroy();
    }
    await super.teardown();
    // And the realms of the files before it. Each holds the whole app with React Native and
    // Expo loaded, and V8 leaves them in the heap until it runs short: a worker would end the
    // run holding a gigabyte or two, and a process that size takes Node close to half a second
    // to free as it exits, which is as long as Jest waits before it kills the worker and
    // reports it as leaking.
    collectGarbage();
  }
};

let fullCollection;
/** A full collection of the worker's heap (Node keeps V8's own call behind a flag). */
function collectGarbage() {
  if (!fullCollection) {
    if (typeof global.gc === 'function') fullCollection = global.gc;
    else {
      v8.setFlagsFromString('--expose-gc');
      fullCollection = vm.runInNewContext('gc');
    }
  }
  fullCollection();
}

/** Wraps the realm's timers so that those still pending can be cleared; returns that list. */
function trackTimers(realm) {
  const pending = new Map();
  const wrap = (start, stop, repeats) => {
    realm[start] = (callback, ...rest) => {
      const timer = global[start](
        (...args) => {
          if (!repeats) pending.delete(timer);
          return callback(...args);
        },
        ...rest,
      );
      pending.set(timer, () => global[stop](timer));
      return timer;
    };
    realm[stop] = (timer) => {
      pending.delete(timer);
      return global[stop](timer);
    };
  };
  wrap('setTimeout', 'clearTimeout', false);
  wrap('setInterval', 'clearInterval', true);
  return pending;
}
