import * as Sentry from '@sentry/react-native';
import * as Updates from 'expo-updates';
import { type ComponentType } from 'react';
import { Platform } from 'react-native';

import { appConfig } from '@/config/app-config';

import { getUpdateTags } from './update-tags';

type NavigationContainer = Parameters<
  ReturnType<typeof Sentry.reactNavigationIntegration>['registerNavigationContainer']
>[0];

// On the web, error reporting starts when the page is first idle, at the latest this long
// after it was asked to: its kit's modules and set-up then run after the first screen, not
// before it (web bundles require a module where it is first used).
const WEB_START_DEADLINE_MS = 3000;

let started = false;
let navigation: ReturnType<typeof Sentry.reactNavigationIntegration> | null = null;
const untilStarted: (() => void)[] = [];

/** Runs `report` once error reporting has started: at once, or when it does. */
function whenStarted(report: () => void): void {
  if (started) report();
  else untilStarted.push(report);
}

function start(): void {
  if (started) return;
  // Reports screen changes as navigation spans, with the time to each screen's first display.
  const navigationIntegration = Sentry.reactNavigationIntegration({
    enableTimeToInitialDisplay: true,
  });
  Sentry.init({
    dsn: appConfig.sentryDsn,
    enabled: true,
    // Every session is recorded, with all text and images masked.
    replaysSessionSampleRate: 1,
    replaysOnErrorSampleRate: 1,
    tracesSampleRate: 0.2,
    integrations: [
      navigationIntegration,
      Sentry.reactNativeTracingIntegration(),
      Sentry.mobileReplayIntegration({ maskAllText: true, maskAllImages: true }),
    ],
  });
  const tags = getUpdateTags({
    updateId: Updates.updateId,
    isEmbeddedLaunch: Updates.isEmbeddedLaunch,
    manifest: Updates.manifest as { metadata?: unknown; extra?: unknown } | undefined,
  });
  for (const [key, value] of Object.entries(tags)) Sentry.getGlobalScope().setTag(key, value);
  navigation = navigationIntegration;
  started = true;
  for (const report of untilStarted.splice(0)) report();
}

/**
 * Starts error reporting, once per process, and labels it with the running update. On a phone
 * it starts at once; on the web when the page is first idle, and what was reported before
 * then is sent as it starts.
 */
export function startErrorReporting(): void {
  if (Platform.OS !== 'web') return start();
  holdUncaughtErrors();
  if (typeof requestIdleCallback === 'function') {
    requestIdleCallback(start, { timeout: WEB_START_DEADLINE_MS });
  } else {
    setTimeout(start, 0);
  }
}

/**
 * Until the kit has started and set its own handlers, the page's uncaught errors and unhandled
 * rejections are kept, and sent as it starts.
 */
function holdUncaughtErrors(): void {
  if (typeof window === 'undefined' || typeof window.addEventListener !== 'function') return;
  const held: unknown[] = [];
  const onError = (event: ErrorEvent) => held.push(event.error ?? event.message);
  const onRejection = (event: PromiseRejectionEvent) => held.push(event.reason);
  window.addEventListener('error', onError);
  window.addEventListener('unhandledrejection', onRejection);
  whenStarted(() => {
    window.removeEventListener('error', onError);
    window.removeEventListener('unhandledrejection', onRejection);
    for (const error of held) {
      Sentry.captureException(error, { level: 'error', tags: { facility: 'uncaught' } });
    }
  });
}

/** Follows the app's navigation from the moment error reporting has started. */
export function registerNavigation(container: NavigationContainer): void {
  whenStarted(() => navigation?.registerNavigationContainer(container));
}

/**
 * The root component, wrapped for error reporting (touch breadcrumbs, the app start's
 * profile). Not on the web: the wrapper would need the kit before the first screen.
 */
export function wrapRoot(Root: ComponentType): ComponentType {
  return Platform.OS === 'web' ? Root : Sentry.wrap(Root);
}

/** A screen that failed to draw, caught by a route error boundary: the app carries on. */
export function reportRouteError(error: unknown, route?: string): void {
  whenStarted(() =>
    Sentry.captureException(error, {
      level: 'error',
      tags: { facility: 'route', ...(route === undefined ? {} : { route }) },
    }),
  );
}
