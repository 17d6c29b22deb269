// The one function of the web renderer the app calls (swipe-armed.web.ts): an update drawn
// and committed before it returns.
declare module 'react-dom' {
  export function flushSync<R>(fn: () => R): R;
}
