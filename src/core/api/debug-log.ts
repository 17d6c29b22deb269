// The debug log of the HTTP traffic: it prints in development builds only,
// so nothing reaches a release build's log.

export interface LogSink {
  /** False in release builds: callers may skip building their lines. */
  readonly enabled: boolean;
  write(line: string): void;
}

export function isDevelopmentBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === true;
}

export interface LogSinkOptions {
  developmentBuild?: boolean;
  print?: (line: string) => void;
}

export function createLogSink({
  developmentBuild = isDevelopmentBuild(),
  print = (line) => console.log(line),
}: LogSinkOptions = {}): LogSink {
  return {
    enabled: developmentBuild,
    write(line) {
      if (developmentBuild) print(line);
    },
  };
}

/** The sink the app's client writes to. */
export const debugLogSink: LogSink = createLogSink();
