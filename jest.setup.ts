// Native modules that cannot run under Jest are replaced here, once, at their boundary.
import 'react-native-gesture-handler/jestSetup';

// A cold run transforms the whole route tree on the first render of the app; a generous limit
// keeps that from failing tests that drive the real app against the test server.
jest.setTimeout(30_000);
// Screens wait on the real test server, so queries like findBy get the same headroom.
(
  jest.requireActual(
    '@testing-library/react-native',
  ) as typeof import('@testing-library/react-native')
).configure({ asyncUtilTimeout: 10_000 });

// Node's HTTP client, handed over by the test environment, so that calls reach real servers.
// Bodies are parsed in this realm: objects from Node's own JSON.parse fail the plain-object
// checks of the serialiser, which would then leave dates as texts.
const nodeHttp = (globalThis as unknown as { __nodeHttp: { fetch: typeof fetch } }).__nodeHttp;
Object.assign(globalThis, nodeHttp, {
  fetch: async (...args: Parameters<typeof fetch>) => {
    const response = await nodeHttp.fetch(...args);
    const text = response.text.bind(response);
    return Object.assign(response, { json: async () => JSON.parse(await text()) as unknown });
  },
});

// React Native's test setup makes the clock a mock that records every call. The scheduler,
// animations and error reporting read it millions of times in a long file, and the records
// (hundreds of megabytes) last as long as the file's realm: for a worker's first file, the
// rest of the run. The same clock, without the records.
globalThis.performance.now = Date.now;

jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// A list reports itself loaded one frame after its first layout; the state update that comes
// with it draws the rows it had held back. A test can wait for those rows, but the frame lands
// after the wait, and so after the test. Under Jest the list reports itself in the effect that
// follows its first layout, in the same pass: the same update, without the frame.
jest.mock('@shopify/flash-list/dist/recyclerview/hooks/useOnLoad', () => {
  const { useEffect, useRef, useState } = jest.requireActual<typeof import('react')>('react');
  const useOnLoad = (manager: { getIsFirstLayoutComplete: () => boolean }, onLoad: () => void) => {
    const loaded = useRef(false);
    useEffect(() => {
      if (!loaded.current && manager.getIsFirstLayoutComplete()) {
        loaded.current = true;
        onLoad();
      }
    });
  };
  return {
    useOnLoad,
    useOnListLoad: (
      manager: { getIsFirstLayoutComplete: () => boolean },
      onLoad?: (info: { elapsedTimeInMs: number }) => void,
    ) => {
      const [isLoaded, setIsLoaded] = useState(false);
      useOnLoad(manager, () => {
        onLoad?.({ elapsedTimeInMs: 0 });
        setIsLoaded(true);
      });
      return { isLoaded };
    },
  };
});
// React Native's own lists (SectionList, FlatList) widen their window of rows in a timer 50 ms
// after each update, so a list drawn just before a test ends updates after it. Under Jest the
// window is widened at once, in the pass that asked for it, as the list itself does when it
// is scrolled fast; its own check stops the passes once every row is drawn.
jest.mock('@react-native/virtualized-lists/Lists/VirtualizedList', () => {
  const actual = jest.requireActual<{
    default: { prototype: { _scheduleCellsToRenderUpdate(): void; _updateCellsToRender(): void } };
  }>('@react-native/virtualized-lists/Lists/VirtualizedList');
  actual.default.prototype._scheduleCellsToRenderUpdate = function widenAtOnce() {
    this._updateCellsToRender();
  };
  return actual;
});
// Bottom sheets that open and close as the app drives them (the library's own mock never closes).
jest.mock('@gorhom/bottom-sheet', () => require('@/test-utils/bottom-sheet-mock'));
jest.mock('react-native-keyboard-controller', () =>
  require('react-native-keyboard-controller/jest'),
);
// The system's network state; tests take the connection away with test-utils/connection.ts.
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

// An in-memory secure store with the synchronous and asynchronous calls the app uses.
jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __esModule: true,
    __store: store,
    getItem: jest.fn((key: string) => store.get(key) ?? null),
    setItem: jest.fn((key: string, value: string) => void store.set(key, value)),
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => void store.set(key, value)),
    deleteItemAsync: jest.fn(async (key: string) => void store.delete(key)),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// The device's colour scheme, which tests set with `setColorScheme` (none reported by default).
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () =>
    jest
      .requireActual<typeof import('@/test-utils/color-scheme')>('@/test-utils/color-scheme')
      .currentMockScheme(),
}));

/**
 * Timers the query library started (cache collection, retry delays, the persister's throttled
 * write). A test's timers die with it: a throttled write still pending when it ends would
 * otherwise land in the next test's storage, whose app would then restore it.
 */
const queryTimers = new Set<ReturnType<typeof setTimeout>>();

const consoleGuard = jest.requireActual<typeof import('@/test-utils/console-guard')>(
  '@/test-utils/console-guard',
);
consoleGuard.installConsoleGuard();

afterEach(async () => {
  // What test helpers set up for one test (a signed-in device, the app's query cache) goes.
  await jest
    .requireActual<typeof import('@/test-utils/test-cleanup')>('@/test-utils/test-cleanup')
    .runTestCleanups();
  queryTimers.forEach((timer) => clearTimeout(timer));
  queryTimers.clear();
  // A test that took the connection away gives it back once its cache is gone, so that no
  // send it left waiting goes out during the next test.
  jest
    .requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query')
    .onlineManager.setOnline(true);
  jest
    .requireActual<typeof import('@/test-utils/color-scheme')>('@/test-utils/color-scheme')
    .setColorScheme(null);
  // Each test starts with an empty device.
  (require('expo-secure-store') as { __store: Map<string, string> }).__store.clear();
  await (
    require('@react-native-async-storage/async-storage') as { clear: () => Promise<void> }
  ).clear();
  // Checked last, so that what the clean-up itself provoked counts too.
  const consoleFailure = consoleGuard.takeConsoleFailure();
  consoleGuard.installConsoleGuard();
  if (consoleFailure) throw consoleFailure;
});

// Google's native sign-in module, replaced by the library's own mock of it. The package's
// export map hides the file, hence the path.
require('./node_modules/@react-native-google-signin/google-signin/jest/build/jest/setup');

// The push facility: a physical device whose user has granted permission.
jest.mock('expo-notifications', () => ({
  __esModule: true,
  AndroidImportance: { DEFAULT: 3, MAX: 5 },
  setNotificationChannelAsync: jest.fn(async () => null),
  setNotificationCategoryAsync: jest.fn(async () => null),
  getPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  requestPermissionsAsync: jest.fn(async () => ({ status: 'granted', granted: true })),
  getExpoPushTokenAsync: jest.fn(async () => ({
    type: 'expo',
    data: 'ExponentPushToken[test-device]',
  })),
  addNotificationReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  addNotificationResponseReceivedListener: jest.fn(() => ({ remove: jest.fn() })),
  getLastNotificationResponseAsync: jest.fn(async () => null),
  clearLastNotificationResponseAsync: jest.fn(async () => undefined),
  setNotificationHandler: jest.fn(),
}));
jest.mock('expo-device', () => ({ __esModule: true, isDevice: true }));

// The build configuration: a development build whose server is the test run's own.
jest.mock('expo-constants', () => {
  const actual = jest.requireActual<{ default: Record<string, unknown> }>('expo-constants');
  const port = Number(process.env.SONGSHARE_TEST_SERVER_PORT ?? 3000);
  return {
    __esModule: true,
    ...actual,
    default: {
      ...actual.default,
      expoConfig: {
        name: 'Songshare',
        slug: 'songshare',
        hostUri: '127.0.0.1:8081',
        extra: {
          productionHost: 'songshare.app',
          authUrl: '',
          authPublicKey: 'test-public-key',
          googleWebClientId: 'web-client.apps.googleusercontent.com',
          iosGoogleAuthClientId: 'com.googleusercontent.apps.ios-client',
          developmentServerPort: port,
          eas: { projectId: '00000000-0000-4000-8000-000000000000' },
        },
      },
    },
  };
});

afterAll(() => {
  // What came in after the file's last test had ended fails the file; what its own after-all
  // hooks write is printed by the test environment.
  const consoleFailure = consoleGuard.takeConsoleFailure();
  if (consoleFailure) throw consoleFailure;
});

afterAll(async () => {
  // The auth client's refresh ticker would keep the worker alive after the file's tests.
  await (
    require('@/identity/supabase') as typeof import('@/identity/supabase')
  ).supabase.stopAutoRefresh();
});

// Unused cache entries wait days before they are collected; under test those timers must not
// keep the process alive once a file's tests are done.
jest
  .requireActual<typeof import('@tanstack/react-query')>('@tanstack/react-query')
  .timeoutManager.setTimeoutProvider({
    setTimeout: (callback, delay) => {
      const timer = setTimeout(() => {
        queryTimers.delete(timer);
        callback();
      }, delay);
      (timer as unknown as { unref?: () => void }).unref?.();
      queryTimers.add(timer);
      return timer;
    },
    clearTimeout: (timer) => {
      queryTimers.delete(timer as ReturnType<typeof setTimeout>);
      clearTimeout(timer as ReturnType<typeof setTimeout>);
    },
    setInterval: (callback, delay) => setInterval(callback, delay),
    clearInterval: (timer) => clearInterval(timer as ReturnType<typeof setInterval>),
  });
