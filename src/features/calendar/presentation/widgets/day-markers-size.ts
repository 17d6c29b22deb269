/** A completion marker's size and the gap between two. */
export const MARKER = 6;
export const MARKER_GAP = 2;
