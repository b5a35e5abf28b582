import type * as Schema from './notification-schema';

/**
 * The notification payload schema. Required where it is first used, not imported: the module,
 * and the schema library with it, is then compiled and run when the first notification is
 * read, not while the first screen is drawn.
 */
export function loadNotificationSchema(): typeof Schema.notificationSchema {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded on first use, on purpose
  return (require('./notification-schema') as typeof Schema).notificationSchema;
}
