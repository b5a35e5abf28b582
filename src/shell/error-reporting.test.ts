/*
 * Checks when error reporting starts and what becomes of errors reported before that. Each test
 * loads its own copy of the module, because its started flag and its queue live as long as the
 * module does. The web tests collect the idle callbacks in an array and run them by hand, which
 * lets them look at the kit both before and after the start.
 */
import type * as SentryKit from '@sentry/react-native';
import { Platform } from 'react-native';

import { afterThisTest } from '@/test-utils/test-cleanup';

import type * as ErrorReporting from './error-reporting';

// The kit itself runs; only what it would send, and the navigation it would follow, are watched.
jest.mock('@sentry/react-native', () => {
  const actual = jest.requireActual<typeof SentryKit>('@sentry/react-native');
  // The mocks come after the spread so that they replace the real functions; the rest, such as the
  // global scope that gets the update tags, stays real.
  return {
    ...actual,
    init: jest.fn(),
    captureException: jest.fn(() => ''),
    reactNavigationIntegration: jest.fn(() => ({
      name: 'ReactNavigation',
      registerNavigationContainer: jest.fn(),
    })),
  };
});

type Loaded = { reporting: typeof ErrorReporting; kit: jest.Mocked<typeof SentryKit> };

/** The module afresh (it starts once per process), with the kit it reports through. */
function load(): Loaded {
  let loaded: Loaded | undefined;
  // Both modules are required inside one isolated registry, so the kit returned here is the very
  // one the module calls. A kit required outside would be another copy, whose mocks record
  // nothing.
  jest.isolateModules(() => {
    loaded = {
      reporting: jest.requireActual<typeof ErrorReporting>('./error-reporting'),
      kit: jest.requireMock<jest.Mocked<typeof SentryKit>>('@sentry/react-native'),
    };
  });
  if (!loaded) throw new Error('not loaded');
  // Forgets calls made while loading but keeps the mocks' implementations, so counts in a test
  // begin at zero.
  jest.clearAllMocks();
  return loaded;
}

/**
 * The integration is created during the start, so this has a result only after the idle callbacks
 * have run; before that the value is undefined.
 */
const navigationOf = (kit: Loaded['kit']) =>
  kit.reactNavigationIntegration.mock.results[0]?.value as {
    registerNavigationContainer: jest.Mock;
  };

describe('error reporting', () => {
  it('starts at once on a phone', () => {
    const { reporting, kit } = load();
    // Platform.OS is not replaced here, and off the web the start is synchronous, so the kit can
    // be checked on the next line.
    reporting.startErrorReporting();
    expect(kit.init).toHaveBeenCalledTimes(1);
    reporting.reportRouteError(new Error('broken row'), '/chat');
    expect(kit.captureException).toHaveBeenCalledWith(expect.any(Error), {
      level: 'error',
      tags: { facility: 'route', route: '/chat' },
    });
  });

  describe('on the web', () => {
    let idle: (() => void)[];
    // Kept by hand because the assignment below is a plain one, which restoreAllMocks does not
    // undo; it does undo the replaced Platform.OS.
    const pageIdle = global.requestIdleCallback;
    beforeEach(() => {
      jest.replaceProperty(Platform, 'OS', 'web');
      idle = [];
      global.requestIdleCallback = jest.fn((callback: () => void) => {
        idle.push(callback);
        // The new length serves as the handle, 1 for the first callback, as the real function
        // returns a number.
        return idle.length;
      }) as unknown as typeof requestIdleCallback;
    });
    afterEach(() => {
      jest.restoreAllMocks();
      global.requestIdleCallback = pageIdle;
    });

    it('starts when the page is first idle, and sends then what came before', () => {
      const { reporting, kit } = load();
      const container = { current: null };
      reporting.startErrorReporting();
      reporting.reportRouteError(new Error('early'), '/');
      reporting.registerNavigation(container);
      expect(kit.init).not.toHaveBeenCalled();
      expect(kit.captureException).not.toHaveBeenCalled();
      expect(requestIdleCallback).toHaveBeenCalledWith(expect.any(Function), { timeout: 3000 });

      for (const callback of idle) callback();
      expect(kit.init).toHaveBeenCalledTimes(1);
      expect(kit.captureException).toHaveBeenCalledTimes(1);
      // The container was queued before any integration existed. It still arrives, because the
      // queued function reads the integration when it runs, and the start sets that before
      // emptying the queue.
      expect(navigationOf(kit).registerNavigationContainer).toHaveBeenCalledWith(container);

      // From then on, reports go straight through.
      reporting.reportRouteError(new Error('later'));
      expect(kit.captureException).toHaveBeenCalledTimes(2);
    });

    it('sends what the page threw before it started, once it has', () => {
      // The page's event target, which the test environment does not have.
      const page = new EventTarget();
      // Must be in place before reporting starts: without window.addEventListener the module skips
      // holding errors. The methods are bound because they work only on their own event target.
      window.addEventListener = page.addEventListener.bind(page);
      window.removeEventListener = page.removeEventListener.bind(page);
      afterThisTest(() => {
        delete (window as Partial<Window>).addEventListener;
        delete (window as Partial<Window>).removeEventListener;
      });
      const { reporting, kit } = load();
      reporting.startErrorReporting();
      const thrown = new Error('thrown at start');
      page.dispatchEvent(Object.assign(new Event('error'), { error: thrown }));
      page.dispatchEvent(Object.assign(new Event('unhandledrejection'), { reason: 'refused' }));
      expect(kit.captureException).not.toHaveBeenCalled();

      for (const callback of idle) callback();
      // Held errors go out in the order they came, and a rejection's reason is passed on as it is,
      // even a plain string.
      expect(kit.captureException.mock.calls.map(([error]) => error)).toEqual([thrown, 'refused']);
      // From then on the kit's own handlers have them.
      page.dispatchEvent(Object.assign(new Event('error'), { error: new Error('later') }));
      // Still two: the module removed its listeners as it started, so this third event is not sent
      // a second time beside the kit's own report.
      expect(kit.captureException).toHaveBeenCalledTimes(2);
    });

    it('leaves the root unwrapped, so the kit is not needed for the first screen', () => {
      const { reporting, kit } = load();
      const Root = () => null;
      expect(reporting.wrapRoot(Root)).toBe(Root);
      expect(kit.init).not.toHaveBeenCalled();
    });
  });
});
