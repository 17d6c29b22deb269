/*
 * Walks the shell's tab tree with the system back action, checking after each press both the path
 * and what pressBack returns. In these cases false goes with a move inside the app, and true with
 * leaving it from home.
 */
import { type Href, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { shellRoutes } from '@test/shell-routes';
import { pressBack } from '@test/system-back';

describe('the system back action in the shell', () => {
  it('on another tab returns to home, whatever the tabs visited between; on home it leaves the app', () => {
    renderRouter(shellRoutes, { initialUrl: '/' });
    fireEvent.press(screen.getByTestId('shell.tab.tasks'));
    fireEvent.press(screen.getByTestId('shell.tab.calendar'));
    fireEvent.press(screen.getByTestId('shell.tab.stats'));
    // Three tabs were opened after home, yet one press lands on '/': back does not retrace
    // calendar and tasks.
    expect(pressBack()).toBe(false);
    expect(screen).toHavePathname('/');
    expect(screen.getByTestId('shell.tab.home')).toBeSelected();
    expect(pressBack()).toBe(true);
  });

  it('pops a branch’s own stack before leaving the tab, and keeps the tab as it was', () => {
    renderRouter(shellRoutes, { initialUrl: '/' });
    fireEvent.press(screen.getByTestId('shell.tab.tasks'));
    fireEvent.press(screen.getByTestId('tasks.tap'));
    // A route of the test's own tree (shellRoutes), not of the app's typed table.
    act(() => router.push('/tasks/detail' as Href));
    expect(pressBack()).toBe(false);
    expect(screen).toHavePathname('/tasks');
    // The pushed page is already gone, so this second press leaves the tab itself.
    expect(pressBack()).toBe(false);
    expect(screen).toHavePathname('/');
    fireEvent.press(screen.getByTestId('shell.tab.tasks'));
    // The tap came before both presses; a rebuilt branch would start counting from 0 again.
    expect(screen.getByText('tasks taps: 1')).toBeTruthy();
  });

  it('from a full-screen page returns to the tab below it', () => {
    renderRouter(shellRoutes, { initialUrl: '/profile' });
    act(() => router.push('/settings'));
    expect(pressBack()).toBe(false);
    expect(screen).toHavePathname('/profile');
    // Settings is off the stack now, so profile follows the ordinary tab rule.
    expect(pressBack()).toBe(false);
    expect(screen).toHavePathname('/');
  });
});
