type ColorSchemeName = 'light' | 'dark' | 'unspecified' | null | undefined;

/**
 * Lets a test play the device's colour scheme: the test setup routes React Native's
 * `useColorScheme` here, and a test calls `setColorScheme` before rendering.
 */
let scheme: ColorSchemeName = null;

export function setColorScheme(next: ColorSchemeName) {
  scheme = next;
}

export function currentMockScheme(): ColorSchemeName {
  return scheme;
}
