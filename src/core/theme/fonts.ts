// The phone's Inter weights are Latin subsets built into the app by the
// expo-font config plugin (app.json), one family per file name: they are in
// place before the first frame, so nothing is loaded or awaited at start-up.

/** Nothing to load: the fonts ship inside the app. */
export async function loadInterFonts(): Promise<void> {}

/** The fonts are already in: nothing waits for the first screen here. */
export function afterFirstScreen(): void {}

/** Built in as well. */
export async function loadIconFonts(): Promise<void> {}
