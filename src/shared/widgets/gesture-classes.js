// What the gesture library's web module gets in place of its list of handler classes
// (metro.config.js): the same two lists, but the older handlers, built on hammerjs, are required
// only when one is asked for. The library asks for them only when its older web side is switched
// on, which the app never does; listed eagerly, they evaluated hammerjs (about 80 ms of a start
// at a fourfold CPU slowdown) in the task that hands the carousel its swipe.
import FlingGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/FlingGestureHandler';
import HoverGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/HoverGestureHandler';
import LongPressGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/LongPressGestureHandler';
import ManualGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/ManualGestureHandler';
import NativeViewGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/NativeViewGestureHandler';
import PanGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/PanGestureHandler';
import PinchGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/PinchGestureHandler';
import RotationGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/RotationGestureHandler';
import TapGestureHandler from 'react-native-gesture-handler/lib/module/web/handlers/TapGestureHandler';

export const Gestures = {
  NativeViewGestureHandler,
  PanGestureHandler,
  TapGestureHandler,
  LongPressGestureHandler,
  PinchGestureHandler,
  RotationGestureHandler,
  FlingGestureHandler,
  ManualGestureHandler,
  HoverGestureHandler,
};

const hammer = {
  NativeViewGestureHandler: () =>
    require('react-native-gesture-handler/lib/module/web_hammer/NativeViewGestureHandler'),
  PanGestureHandler: () => require('react-native-gesture-handler/lib/module/web_hammer/PanGestureHandler'),
  TapGestureHandler: () => require('react-native-gesture-handler/lib/module/web_hammer/TapGestureHandler'),
  LongPressGestureHandler: () => require('react-native-gesture-handler/lib/module/web_hammer/LongPressGestureHandler'),
  PinchGestureHandler: () => require('react-native-gesture-handler/lib/module/web_hammer/PinchGestureHandler'),
  RotationGestureHandler: () => require('react-native-gesture-handler/lib/module/web_hammer/RotationGestureHandler'),
  FlingGestureHandler: () => require('react-native-gesture-handler/lib/module/web_hammer/FlingGestureHandler'),
};

// Enumerable getters: the library checks a name with `in` and then takes the class.
export const HammerGestures = Object.defineProperties(
  {},
  Object.fromEntries(
    Object.entries(hammer).map(([name, load]) => [name, { enumerable: true, get: () => load().default }]),
  ),
);
