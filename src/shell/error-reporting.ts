import * as Sentry from '@sentry/react-native';
import * as Updates from 'expo-updates';

import { appConfig } from '@/config/app-config';

import { getUpdateTags } from './update-tags';

/** Reports screen changes as navigation spans, with the time to each screen's first display. */
export const navigationIntegration = Sentry.reactNavigationIntegration({
  enableTimeToInitialDisplay: true,
});

/** Starts error reporting, once per process, and labels it with the running update. */
export function startErrorReporting(): void {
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
}

export const wrapRoot = Sentry.wrap;

/** A screen that failed to draw, caught by a route error boundary: the app carries on. */
export function reportRouteError(error: unknown, route?: string): void {
  Sentry.captureException(error, {
    level: 'error',
    tags: { facility: 'route', ...(route === undefined ? {} : { route }) },
  });
}
