// The Web Lock each open box holds on the web, in its own module so that the tab handover,
// which every platform loads, does not bring the web's file system into the phone's bundle.
export const WEB_LOCK_PREFIX = 'vendaquill-box:';
