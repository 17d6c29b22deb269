// Matchers that expo-router/testing-library installs without typings.
declare global {
  namespace jest {
    interface Matchers<R> {
      toHavePathname(pathname: string): R;
      toHavePathnameWithParams(pathname: string): R;
      toHaveSegments(segments: string[]): R;
      toHaveSearchParams(params: Record<string, string | string[]>): R;
    }
  }
}

/**
 * Makes the file a module: without a top-level import or export, declare global is a compile
 * error.
 */
export {};
