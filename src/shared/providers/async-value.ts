// The state of an asynchronous provider, as screens draw it.

export type AsyncValue<T> =
  | { readonly status: 'loading' }
  | { readonly status: 'data'; readonly value: T; readonly isReloading: boolean }
  | {
      readonly status: 'error';
      readonly error: unknown;
      readonly stack: string | undefined;
      readonly isReloading: boolean;
    };

// eslint-disable-next-line @typescript-eslint/no-redeclare -- the type and its constructors share the name
export const AsyncValue = {
  loading: Object.freeze({ status: 'loading' }) as AsyncValue<never>,

  data<T>(value: T): AsyncValue<T> {
    return { status: 'data', value, isReloading: false };
  },

  error<T = never>(error: unknown, stack?: string): AsyncValue<T> {
    const trace = stack ?? (error instanceof Error ? error.stack : undefined) ?? new Error().stack;
    return { status: 'error', error, stack: trace, isReloading: false };
  },

  /** The previous result shown while a new load runs; plain loading if none. */
  reloading<T>(previous: AsyncValue<T>): AsyncValue<T> {
    return previous.status === 'loading' ? previous : { ...previous, isReloading: true };
  },
};
