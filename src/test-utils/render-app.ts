import { renderRouter } from 'expo-router/testing-library';

/**
 * Renders the whole app, route tree and root providers, at a path. The router's test helper
 * switches to fake timers while it mounts; the app then runs on real time again, so that its
 * calls to the test server and its storage can finish as they would on a phone.
 */
export function renderApp(initialUrl: string) {
  const router = renderRouter('./src/app', { initialUrl });
  jest.useRealTimers();
  return router;
}
