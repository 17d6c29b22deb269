/*
 * Checks which scrolling component PageScaffold puts around its children and with which keyboard
 * props, in both scroll modes. Each test renders the same small form through page(), then searches
 * the tree by component type.
 */
import { render, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, ScrollView, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { FormTextField } from './form-text-field';
import { focusedFieldGap } from './keyboard-area';
import { PageScaffold } from './page-scaffold';

jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));
// The library's stand-in for its scroll view is ScrollView itself; this one can be told apart.
jest.mock('react-native-keyboard-controller', () => {
  // Jest hoists mock factories above the imports, so what they use is required inside them.
  const { forwardRef } = require('react');
  const { ScrollView: Scroll } = require('react-native');
  const KeyboardAwareScrollView = forwardRef((props: object, ref: unknown) => <Scroll ref={ref} {...props} />);
  KeyboardAwareScrollView.displayName = 'KeyboardAwareScrollView';
  // The override comes after the spread, or the library's own mock would replace it.
  return { ...require('react-native-keyboard-controller/jest'), KeyboardAwareScrollView };
});

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement.
 */
const metrics = { frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } };

function page(scroll: boolean) {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <PageScaffold title="Formulaire" scroll={scroll} testID="form">
        <FormTextField value="" onChangeText={() => undefined} hint="Description" testID="form.description" />
        <Text>Bas de page</Text>
      </PageScaffold>
    </SafeAreaProvider>,
  );
}

describe('PageScaffold and the keyboard', () => {
  it('scrolls its body with the keyboard library, which keeps the focused field above the keyboard', () => {
    page(true);
    // Yields the mocked module, hence the very component type the scaffold rendered.
    const { KeyboardAwareScrollView } = require('react-native-keyboard-controller');
    const body = screen.UNSAFE_getByType(KeyboardAwareScrollView);
    expect(body.props).toMatchObject({
      testID: 'form.scroll',
      bottomOffset: focusedFieldGap,
      keyboardShouldPersistTaps: 'handled',
    });
    // The match above would also hold for a gap of zero.
    expect(focusedFieldGap).toBeGreaterThan(0);
    expect(screen.getByTestId('form.description')).toBeTruthy();
  });

  it.each([true, false])('leaves out React Native’s own keyboard avoidance (scroll %s)', (scroll) => {
    page(scroll);
    // Disabled on Android and idle under edge-to-edge: the keyboard library does the work.
    expect(screen.UNSAFE_queryAllByType(KeyboardAvoidingView)).toEqual([]);
    // Checked without scroll only, because the mocked keyboard view itself renders a ScrollView.
    if (!scroll) expect(screen.UNSAFE_queryAllByType(ScrollView)).toEqual([]);
  });
});
