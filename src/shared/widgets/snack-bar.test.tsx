/*
 * Checks the snack bar from the call that shows a message to what is drawn and read out. Messages
 * live in a module-level store, so the tests call `showSnackBar` from outside the tree and the
 * mounted host picks the change up. Time moves only when a test advances it. The last test puts
 * the slot in front of a host whose code arrives late.
 */
import { act, screen } from '@testing-library/react-native';
import { Suspense, use, useEffect } from 'react';
import { AccessibilityInfo, Text } from 'react-native';

import { deferred } from '@test/deferred';
import { renderScreen } from '@test/render';

import { hideSnackBar, showSnackBar, SNACK_BAR_DURATION_MS, SnackBarSlot } from './snack-bar';
import { SnackBarHost } from './snack-bar-host';

jest.useFakeTimers();

// The store outlives each rendered tree, so a message left showing would appear in the next test.
// Without an id the call clears whichever message is current.
afterEach(() => act(() => hideSnackBar()));

describe('SnackBarHost', () => {
  it('shows a message for 4 seconds, in the colour asked for', () => {
    renderScreen(<SnackBarHost />);
    expect(screen.queryByText('Profil mis à jour')).toBeNull();
    act(() => showSnackBar('Profil mis à jour', { color: '#00B894' }));
    expect(screen.getByText('Profil mis à jour')).toBeTruthy();
    expect(screen.getByTestId('snack-bar')).toHaveStyle({ backgroundColor: '#00B894' });
    // Stops at 3900 ms, just inside the duration; the next step reaches 4900 ms, past it.
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS - 100));
    expect(screen.getByText('Profil mis à jour')).toBeTruthy();
    act(() => jest.advanceTimersByTime(1000));
    expect(screen.queryByText('Profil mis à jour')).toBeNull();
  });

  it('a new message replaces the shown one and gets its own 4 seconds', () => {
    renderScreen(<SnackBarHost />);
    act(() => showSnackBar('Erreur lors de la sauvegarde'));
    // The second message comes at 3000 ms. Another 3000 ms would have outlived the first timer,
    // yet the new message has used only 3000 of its own 4000; the final 1500 brings it to 4500.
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
    // `spyOn` hands back an existing mock if the method already is one, so calls recorded earlier
    // have to be dropped.
    announce.mockClear();
    renderScreen(<SnackBarHost />);
    act(() => showSnackBar('Profil mis à jour', { color: '#00B894' }));
    expect(screen.getByTestId('snack-bar').props.accessibilityRole).toBe('alert');
    act(() => jest.advanceTimersByTime(1000));
    act(() => showSnackBar('Profil mis à jour', { color: '#00B894' }));
    // Needs its own `act`: the store holds a single message, so two shown in one batch would leave
    // only the later one to be rendered and announced.
    act(() => showSnackBar('Erreur: hors ligne', { color: '#E17055' }));
    // The same text twice is two messages, each heard.
    expect(announce.mock.calls).toEqual([['Profil mis à jour'], ['Profil mis à jour'], ['Erreur: hors ligne']]);
    announce.mockRestore();
  });
});

describe('SnackBarSlot', () => {
  it("draws nothing before the first message, shows that message once the host's code is in, and keeps the host", async () => {
    // Stands for the host's code still loading: `use` suspends `LateHost` until this resolves.
    const code = deferred();
    const mounts = jest.fn();
    function LateHost() {
      use(code.promise);
      useEffect(mounts, []);
      return <SnackBarHost />;
    }
    // The router's boundary stands above the app's root: the page must not fall back to it.
    renderScreen(
      <Suspense fallback={null}>
        <Text>Accueil</Text>
        <SnackBarSlot host={LateHost} />
      </Suspense>,
    );
    expect(screen.queryByTestId('snack-bar')).toBeNull();
    // The host suspends here. The slot's own boundary must catch that, or the outer one would
    // replace the whole page with its empty fallback.
    await act(async () => showSnackBar('Tâche ajoutée'));
    // A hidden subtree leaves the rendered output, though its elements stay mounted.
    expect(JSON.stringify(screen.toJSON())).toContain('Accueil');
    // The message waited in the store, so the host finds it on its first completed render.
    await act(async () => code.resolve());
    expect(screen.getByText('Tâche ajoutée')).toBeTruthy();
    act(() => jest.advanceTimersByTime(SNACK_BAR_DURATION_MS + 1000));
    expect(screen.queryByText('Tâche ajoutée')).toBeNull();
    act(() => showSnackBar('Hors ligne'));
    expect(screen.getByText('Hors ligne')).toBeTruthy();
    // Counted after a second message: the slot keeps the host mounted while no message is showing,
    // so the mount effect has run just once.
    expect(mounts).toHaveBeenCalledTimes(1);
  });
});
