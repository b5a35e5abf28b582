import { useColorScheme } from 'react-native';

import { type ColorScheme, palettes, type ThemeColors } from './colors';

/** The device scheme; light whenever the platform reports none. */
export function useScheme(): ColorScheme {
  return useColorScheme() === 'dark' ? 'dark' : 'light';
}

/** The seventeen theme colours for the current device scheme. */
export function useThemeColor(): ThemeColors {
  return palettes[useScheme()];
}
