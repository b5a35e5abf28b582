import * as Sentry from '@sentry/react-native';

/** A notification the app could not use goes to error reporting; the app carries on. */
export function reportNotificationError(error: unknown): void {
  Sentry.captureException(error, { level: 'error', tags: { facility: 'notifications' } });
}
