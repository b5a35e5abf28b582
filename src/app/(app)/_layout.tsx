export { AppLayout as default } from '@/shell/app-layout';
export { RouteErrorBoundary as ErrorBoundary } from '@/shell/route-error-boundary';
