// Native modules that have no JS fallback under Jest.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);
// Animations run on the JS thread under Jest.
jest.mock('react-native-worklets', () => require('react-native-worklets/src/mock'));
jest.mock('react-native-reanimated', () => require('react-native-reanimated/mock'));
// The keyboard library's own stand-ins: its scroll view is a plain ScrollView.
jest.mock('react-native-keyboard-controller', () => require('react-native-keyboard-controller/jest'));
// waitFor and findBy* give up after one second by default, which a loaded machine
// can spend on renders alone; a condition that never comes still fails, later.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 4000 });
// React Native's test environment reports a system text scale of 2; a phone's default is 1.
// Tests of large text set their own (see form-text-field.test.tsx).
{
  const { Dimensions } = require('react-native');
  const window = Dimensions.get('window');
  const screen = Dimensions.get('screen');
  Dimensions.set({ window: { ...window, fontScale: 1 }, screen: { ...screen, fontScale: 1 } });
}
