// React Native's test environment, plus Node's own HTTP client. The app's fetch is replaced by
// Expo's native one under Jest; integration tests need the real thing to reach the server.
const ReactNativeEnv = require('@react-native/jest-preset/jest/react-native-env.js');

module.exports = class AppTestEnvironment extends ReactNativeEnv {
  constructor(config, context) {
    super(config, context);
    this.global.__nodeHttp = { fetch, Headers, Request, Response, FormData, AbortController };
  }

  async teardown() {
    // Console lines no test was there to fail for (written by a file's after-all hooks).
    const left = this.global.__unexpectedConsole;
    if (left?.length) process.stderr.write(`${left.join('\n\n')}\n`);
    await super.teardown();
  }
};
