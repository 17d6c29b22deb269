/** Phones draw their own focus indication. */
export function installFocusRing(): void {}

/** Phones have no Space key to map. */
export function installSpaceActivation(): void {}
