/*
 * Mounts the sign-in screen inside PhoneColumn and changes the window size under it, before the
 * first draw or in the middle of typing. The column's flattened styles tell whether its width is
 * capped, and the e-mail field tells whether the screen kept its state.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { Dimensions, StyleSheet } from 'react-native';

import { apiClientProvider } from '@/shared/providers/providers';
import { PhoneColumn, phoneColumnWidth } from '@/shared/widgets/phone-column';

import { fakeApiClient } from '@test/fake-api-client';
import { renderScreen, seed } from '@test/render';

import { LoginScreen } from './login-screen';

jest.mock('@/core/router/navigation', () => require('@test/navigation-mock'));

// From Android 16 a tablet or an unfolded phone may show the app in landscape or at full width.
const phone = { width: 390, height: 844 };
const tablet = { width: 900, height: 1280 };
/**
 * Read before any resize. Dimensions is shared by the tests of this file, so afterEach puts these
 * values back.
 */
const initial = { window: Dimensions.get('window'), screen: Dimensions.get('screen') };

/**
 * Setting Dimensions notifies the mounted components, so it runs in act to have their new layout
 * drawn before the next check.
 */
function resize({ width, height }: { width: number; height: number }) {
  act(() => {
    Dimensions.set({
      window: { width, height, scale: 2, fontScale: 1 },
      screen: { width, height, scale: 2, fontScale: 1 },
    });
  });
}

const styleOf = (testID: string) => StyleSheet.flatten(screen.getByTestId(testID).props.style);

afterEach(() => {
  act(() => Dimensions.set(initial));
});

describe('the sign-in screen on a wide window', () => {
  it('at 900 × 1280 dp stays a centred phone-width column', () => {
    resize(tablet);
    renderScreen(
      <PhoneColumn>
        <LoginScreen />
      </PhoneColumn>,
      { seeds: [seed(apiClientProvider, fakeApiClient())] },
    );
    expect(styleOf('app.backdrop')).toMatchObject({ flex: 1, alignItems: 'center' });
    expect(styleOf('app.column')).toMatchObject({ width: '100%', maxWidth: phoneColumnWidth });
    // The cap matters only if the column is narrower than the 900 dp window.
    expect(phoneColumnWidth).toBeLessThan(tablet.width);
    expect(screen.getByTestId('login.email')).toBeTruthy();
    expect(screen.getByText('Se connecter')).toBeTruthy();
  });

  it('unfolding keeps what was typed: only the column changes', () => {
    resize(phone);
    renderScreen(
      <PhoneColumn>
        <LoginScreen />
      </PhoneColumn>,
      { seeds: [seed(apiClientProvider, fakeApiClient())] },
    );
    expect(styleOf('app.column').maxWidth).toBeUndefined();
    fireEvent.changeText(screen.getByTestId('login.email'), 'zoe@example.org');
    resize(tablet);
    expect(styleOf('app.column').maxWidth).toBe(phoneColumnWidth);
    // The text lives in LoginScreen's own state: it would be empty again if the change of width
    // mounted the screen anew.
    expect(screen.getByTestId('login.email').props.value).toBe('zoe@example.org');
    resize(phone);
    expect(styleOf('app.column').maxWidth).toBeUndefined();
    expect(screen.getByTestId('login.email').props.value).toBe('zoe@example.org');
  });
});
