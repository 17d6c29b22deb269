/** A completion marker's size and the gap between two. */
export const MARKER = 6;
export const MARKER_GAP = 2;
/** A day shows one marker per completion, up to this many. */
export const MAX_MARKERS = 3;
