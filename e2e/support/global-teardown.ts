/**
 * Shuts down the servers that global set-up left running.
 */
export default async function globalTeardown(): Promise<void> {
  // Newest first, one at a time; an unset list closes nothing.
  for (const close of (globalThis.__e2eClosers ?? []).reverse()) await close();
}
