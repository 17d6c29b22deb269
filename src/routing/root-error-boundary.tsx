import type { ErrorBoundaryProps } from 'expo-router';

import { forgetFailedLoad } from './lazy-screen';

type ErrorScreen = typeof import('./app-error-screen');

/**
 * The root layout's error boundary. Its screen and the theme it uses load only
 * when something failed, so start-up does not evaluate them early.
 */
export function RootErrorBoundary(props: ErrorBoundaryProps) {
  // eslint-disable-next-line @typescript-eslint/no-require-imports
  const { AppErrorScreen } = require('./app-error-screen') as ErrorScreen;
  // A screen whose code could not be downloaded is downloaded again.
  const retry = () => {
    forgetFailedLoad();
    return props.retry();
  };
  return <AppErrorScreen {...props} retry={retry} />;
}
