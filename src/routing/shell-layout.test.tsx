/*
 * Renders the shell over a small route tree of the tests' own and checks its bar and its branches
 * by pressing tabs and moving the router. The tap counters on the home and tasks pages serve as
 * kept state: a count that survives a switch shows that the branch came back as it was left.
 */
import MaterialCommunityIcons from '@expo/vector-icons/MaterialCommunityIcons';
import { type Href, router } from 'expo-router';
import { act, fireEvent, renderRouter, screen } from 'expo-router/testing-library';

import { shellDestinations } from '@/shared/widgets/navigation-bar';

import { shellRoutes as routes } from '@test/shell-routes';

describe('MainScaffold shell', () => {
  it('draws five labelled destinations and marks the selected one', () => {
    renderRouter(routes, { initialUrl: '/stats' });
    // The labels are looked up as accessibility names, in French as the app shows them.
    for (const label of ['Accueil', 'Tâches', 'Calendrier', 'Stats', 'Profil']) {
      expect(screen.getByLabelText(label)).toBeTruthy();
    }
    expect(screen.getByTestId('shell.tab.stats')).toBeSelected();
    expect(screen.getByTestId('shell.tab.home')).not.toBeSelected();
  });

  it('each icon is outlined until its tab is selected, then the filled form of the same glyph', () => {
    renderRouter(routes, { initialUrl: '/stats' });
    // An icon font draws a glyph as one character, so the code point the map holds for a name is
    // turned into the text the icon must contain.
    const glyph = (name: keyof typeof MaterialCommunityIcons.glyphMap) =>
      String.fromCodePoint(Number(MaterialCommunityIcons.glyphMap[name]));
    // The icons are hidden from screen readers (the tab has the name): look past that.
    const shown = (testID: string) =>
      [screen.getByTestId(`${testID}.icon`, { includeHiddenElements: true }).props.children].flat()[0];
    const expectIcons = (selectedTab: string) => {
      for (const d of shellDestinations) {
        // Ties the two names of each destination together: a selectedIcon 'x' demands the icon
        // 'x-outline', so a pair of unrelated glyphs fails here.
        expect(d.icon).toBe(`${d.selectedIcon}-outline`);
        expect(shown(d.testID)).toBe(glyph(d.testID === selectedTab ? d.selectedIcon : d.icon));
      }
    };
    expectIcons('shell.tab.stats');
    fireEvent.press(screen.getByTestId('shell.tab.tasks'));
    // The loop covers every destination, so this second pass also proves that stats, selected a
    // moment ago, went back to its outline.
    expectIcons('shell.tab.tasks');
  });

  it('switching destinations keeps each branch as it was left', () => {
    renderRouter(routes, { initialUrl: '/tasks' });
    fireEvent.press(screen.getByTestId('tasks.tap'));
    fireEvent.press(screen.getByTestId('shell.tab.home'));
    expect(screen).toHavePathname('/');
    fireEvent.press(screen.getByTestId('home.tap'));
    fireEvent.press(screen.getByTestId('shell.tab.tasks'));
    expect(screen).toHavePathname('/tasks');
    expect(screen.getByText('tasks taps: 1')).toBeTruthy();
    // Checked in both directions: home was tapped after tasks, and neither count may disturb the
    // other.
    fireEvent.press(screen.getByTestId('shell.tab.home'));
    expect(screen.getByText('home taps: 1')).toBeTruthy();
  });

  it('re-tapping the selected destination brings its branch back to its first route', () => {
    renderRouter(routes, { initialUrl: '/tasks' });
    fireEvent.press(screen.getByTestId('tasks.tap'));
    // A route of this test's own table, which the app's route types do not know.
    act(() => router.push('/tasks/detail' as Href));
    expect(screen).toHavePathname('/tasks/detail');
    fireEvent.press(screen.getByTestId('shell.tab.tasks'));
    expect(screen).toHavePathname('/tasks');
    // The path alone would also fit a fresh first page; the count of 1 shows that the page under
    // the detail was uncovered, not replaced.
    expect(screen.getByText('tasks taps: 1')).toBeTruthy();
  });

  it('back from a full-screen route returns to the tab with its bar', () => {
    renderRouter(routes, { initialUrl: '/profile' });
    act(() => router.push('/settings'));
    expect(screen).toHavePathname('/settings');
    act(() => router.back());
    expect(screen).toHavePathname('/profile');
    // The bar must be back along with the page, still marking the tab from which settings was
    // opened.
    expect(screen.getByTestId('shell.bar')).toBeTruthy();
    expect(screen.getByTestId('shell.tab.profile')).toBeSelected();
  });
});
