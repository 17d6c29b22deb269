export { AppRoot as default } from '@/app';
export { RootErrorBoundary as ErrorBoundary } from '@/routing/root-error-boundary';
