/**
 * Polls until `check` holds. A busy machine only makes it slower: the test's
 * own timeout bounds a condition that never comes, where a fixed sleep would
 * fail whenever the machine is slower than the guess.
 */
export async function until(check: () => boolean): Promise<void> {
  while (!check()) await new Promise((r) => setTimeout(r, 5));
}
