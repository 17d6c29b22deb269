// A phone's pager loads its swipe itself, after its first frame (pager-pan.ts): nothing to hand in by parts.
export const swipeParts: readonly (() => unknown)[] = [];
