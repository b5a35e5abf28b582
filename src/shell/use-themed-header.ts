import { useThemeColor } from '@/ui/use-theme-color';

/** The header and screen colours every stack of the app shares. */
export function useThemedHeader() {
  const { foreground, background } = useThemeColor();
  return {
    headerTintColor: foreground,
    headerStyle: { backgroundColor: background },
    contentStyle: { backgroundColor: background },
  } as const;
}
