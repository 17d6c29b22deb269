import { main } from './main';

let startup: Promise<void> | null = null;

/** Start-up runs once per process, whoever asks first. */
export function runStartupOnce(): Promise<void> {
  startup ??= main();
  return startup;
}
