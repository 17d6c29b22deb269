// The few SVG elements the app draws, each from its own module: the package's index brings
// every element, the filters, the XML parser and the remote loader into the phone's bundle.
// Typed as the index types them (the element sources do not type-check under our settings),
// without the transform props: the phone build has no parser for transform strings
// (metro.config.js). The web's index (svg-elements.web.ts) is DOM elements and stays whole.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { ComponentProps, ComponentType, JSXElementConstructor } from 'react';
import type * as Elements from 'react-native-svg';

type Drawn<C extends JSXElementConstructor<any>> = ComponentType<
  Omit<ComponentProps<C>, 'transform' | 'gradientTransform'>
>;

export const Defs: Drawn<typeof Elements.Defs> = require('react-native-svg/src/elements/Defs').default;
export const LinearGradient: Drawn<typeof Elements.LinearGradient> =
  require('react-native-svg/src/elements/LinearGradient').default;
export const Path: Drawn<typeof Elements.Path> = require('react-native-svg/src/elements/Path').default;
export const Rect: Drawn<typeof Elements.Rect> = require('react-native-svg/src/elements/Rect').default;
export const Stop: Drawn<typeof Elements.Stop> = require('react-native-svg/src/elements/Stop').default;
export const Svg: Drawn<typeof Elements.Svg> = require('react-native-svg/src/elements/Svg').default;
