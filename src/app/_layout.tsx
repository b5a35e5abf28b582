import { RouteErrorBoundary } from '@/shell/route-error-boundary';

export { default } from '@/shell/root-layout';

// Each screen that fails to draw shows the error view in its own place, inside the navigators
// around it; the layouts' own boundary catches a layout that fails.
export const unstable_settings = {
  initialRouteName: '(app)',
  screenErrorBoundary: RouteErrorBoundary,
};
export const ErrorBoundary = RouteErrorBoundary;
