import { act, screen } from '@testing-library/react-native';
import { AccessibilityInfo } from 'react-native';

import { renderScreen } from '@test/render';

import { hideSnackBar, showSnackBar, SNACK_BAR_DURATION_MS, SnackBarHost } from './snack-bar';

jest.useFakeTimers();

afterEach(() => act(() => hideSnackBar()));

describe('SnackBarHost', () => {
  it('shows a message for 4 seconds, in the colour asked for', () => {
    renderScreen(<SnackBarHost />);
    expect(screen.queryByText('Profil mis à jour')).toBeNull();
    act(() => showSnackBar('Profil mis à jour', { color: '#00B894' }));
    expect(screen.getByText('Profil mis à jour')).toBeTruthy();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#00B894' });
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 100));
    expect(screen.getByText('Profil mis à jour')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Profil mis à jour')).toBeNull();
  });

  it('a new message replaces the shown one and gets its own 4 seconds', () => {
    renderScreen(<SnackBarHost />);
    act(() => showSnackBar('Erreur lors de la sauvegarde'));
    act(() => jest.advanceTimersByTime(3000));
    act(() => showSnackBar('Erreur: hors ligne', { color: '#E17055' }));
    expect(screen.queryByText('Erreur lors de la sauvegarde')).toBeNull();
    act(() => jest.advanceTimersByTime(3000));
    expect(screen.getByText('Erreur: hors ligne')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1500));
    expect(screen.queryByText('Erreur: hors ligne')).toBeNull();
  });

  it('has each message read out once by the screen reader, as an alert', () => {
    const announce = jest.spyOn(AccessibilityInfo, 'announceForAccessibility').mockImplementation(() => {});
    announce.mockClear();
    renderScreen(<SnackBarHost />);
    act(() => showSnackBar('Profil mis à jour', { color: '#00B894' }));
    expect(screen.getByTestId('snack-bar').props.accessibilityRole).toBe('alert');
    act(() => jest.advanceTimersByTime(1000));
    act(() => showSnackBar('Profil mis à jour', { color: '#00B894' }));
    act(() => showSnackBar('Erreur: hors ligne', { color: '#E17055' }));
    // The same text twice is two messages, each heard.
    expect(announce.mock.calls).toEqual([['Profil mis à jour'], ['Profil mis à jour'], ['Erreur: hors ligne']]);
    announce.mockRestore();
  });
});
