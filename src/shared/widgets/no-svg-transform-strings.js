// What react-native-svg's transform helper gets in place of its two generated parsers for
// transform strings (metro.config.js): the app's drawings take no transform, and the parsers
// weigh about 36 KiB of phone bytecode. A number matrix or transform props need no parser; a
// string (or a style array, which the helper turns into one) fails loudly in development.
export class SyntaxError extends Error {
  name = 'SyntaxError';
}

export function parse(transform) {
  throw new SyntaxError(
    `The app's build does not parse SVG transform strings ("${transform}"): pass a matrix or transform props, or drop the stand-in from metro.config.js.`,
  );
}
