import { Platform } from 'react-native';

/**
 * The app's monospaced face, for song titles and handles. System faces only: nothing to load
 * at start, and each platform's own mono reads well at small sizes.
 */
export const MONOSPACE_FONT = Platform.select({
  ios: 'Menlo',
  web: 'ui-monospace, SFMono-Regular, Menlo, Consolas, monospace',
  default: 'monospace',
});
