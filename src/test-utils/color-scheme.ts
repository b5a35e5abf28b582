type ColorSchemeName = 'light' | 'dark' | 'unspecified' | null | undefined;

/**
 * Lets a test play the device's colour scheme. Call `mockColorScheme()` at the top of a test
 * file (it registers a module mock), then `setColorScheme` before rendering.
 */
let scheme: ColorSchemeName = null;

export function setColorScheme(next: ColorSchemeName) {
  scheme = next;
}

export function currentMockScheme(): ColorSchemeName {
  return scheme;
}
