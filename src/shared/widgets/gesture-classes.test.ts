// The gesture library's web module takes its handler classes from this stand-in (metro.config.js):
// the same classes under the same names as the library's own list, with hammerjs evaluated only
// when one of the older handlers is asked for.
const LIBRARY = 'react-native-gesture-handler/lib/module/web/Gestures';

function evaluations(): { hammer: number } {
  const counted = { hammer: 0 };
  jest.doMock('@egjs/hammerjs', () => {
    counted.hammer += 1;
    return jest.requireActual('@egjs/hammerjs');
  });
  return counted;
}

afterEach(() => {
  jest.dontMock('@egjs/hammerjs');
  jest.resetModules();
});

it('lists the library classes under the same names, the older ones without hammerjs until asked for', () => {
  const counted = evaluations();
  const { Gestures, HammerGestures } = require('./gesture-classes');
  expect(counted.hammer).toBe(0);
  const library = require(LIBRARY);
  expect(counted.hammer).toBe(1);

  expect(Object.keys(Gestures)).toEqual(Object.keys(library.Gestures));
  for (const name of Object.keys(library.Gestures))
    expect([name, Gestures[name]]).toEqual([name, library.Gestures[name]]);
  // Checked with `in`, then read: the names are there before any class is.
  expect(Object.keys(HammerGestures)).toEqual(Object.keys(library.HammerGestures));
  for (const name of Object.keys(library.HammerGestures)) {
    expect(name in HammerGestures).toBe(true);
    expect([name, HammerGestures[name]]).toEqual([name, library.HammerGestures[name]]);
  }
  expect('NotAHandler' in HammerGestures).toBe(false);
});

it('evaluates hammerjs at the first older handler asked for, once', () => {
  const counted = evaluations();
  const { HammerGestures } = require('./gesture-classes');
  expect(typeof HammerGestures.PanGestureHandler).toBe('function');
  expect(typeof HammerGestures.TapGestureHandler).toBe('function');
  expect(counted.hammer).toBe(1);
});
