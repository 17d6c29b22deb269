// What the first screen of a fresh start does not draw (the other screens, the shell's tabs,
// the level-up layer, the snack bar, the carousel's swipe), in one module: on the web its code is
// one chunk, fetched after the first screen (or before it, when start-up opens on one of
// these). One chunk, not one per screen: code two chunks share would be pulled into a common
// chunk that the page loads up front.

// Read through getters, each screen's module runs when the screen is first drawn, not when the
// chunk arrives: a start on home evaluates home, not the ten screens it may never open (their
// code, styles and tables stay out of the heap until then). The require is explicit: the
// bundler keeps an import of a module with side effects eager.
/* eslint-disable @typescript-eslint/no-require-imports */
export const laterScreens = {
  get NotFoundScreen() {
    return (require('./not-found-screen') as typeof import('./not-found-screen')).NotFoundScreen;
  },
  get ShellLayout() {
    return (require('./shell-layout') as typeof import('./shell-layout')).ShellLayout;
  },
  get LoginScreen() {
    return (
      require('@/features/auth/presentation/screens/login-screen') as typeof import('@/features/auth/presentation/screens/login-screen')
    ).LoginScreen;
  },
  get RegisterScreen() {
    return (
      require('@/features/auth/presentation/screens/register-screen') as typeof import('@/features/auth/presentation/screens/register-screen')
    ).RegisterScreen;
  },
  get AvatarScreen() {
    return (
      require('@/features/avatar/presentation/screens/avatar-screen') as typeof import('@/features/avatar/presentation/screens/avatar-screen')
    ).AvatarScreen;
  },
  get CalendarScreen() {
    return (
      require('@/features/calendar/presentation/screens/calendar-screen') as typeof import('@/features/calendar/presentation/screens/calendar-screen')
    ).CalendarScreen;
  },
  get CosmeticsScreen() {
    return (
      require('@/features/cosmetics/presentation/screens/cosmetics-screen') as typeof import('@/features/cosmetics/presentation/screens/cosmetics-screen')
    ).CosmeticsScreen;
  },
  get HomeScreen() {
    return (
      require('@/features/home/presentation/screens/home-screen') as typeof import('@/features/home/presentation/screens/home-screen')
    ).HomeScreen;
  },
  get AvatarChoiceScreen() {
    return (
      require('@/features/onboarding/presentation/screens/avatar-choice-screen') as typeof import('@/features/onboarding/presentation/screens/avatar-choice-screen')
    ).AvatarChoiceScreen;
  },
  get CategorySelectionScreen() {
    return (
      require('@/features/onboarding/presentation/screens/category-selection-screen') as typeof import('@/features/onboarding/presentation/screens/category-selection-screen')
    ).CategorySelectionScreen;
  },
  get ProfileScreen() {
    return (
      require('@/features/profile/presentation/screens/profile-screen') as typeof import('@/features/profile/presentation/screens/profile-screen')
    ).ProfileScreen;
  },
  get ProposalsScreen() {
    return (
      require('@/features/proposals/presentation/screens/proposals-screen') as typeof import('@/features/proposals/presentation/screens/proposals-screen')
    ).ProposalsScreen;
  },
  get ReportScreen() {
    return (
      require('@/features/reports/presentation/screens/report-screen') as typeof import('@/features/reports/presentation/screens/report-screen')
    ).ReportScreen;
  },
  get SettingsScreen() {
    return (
      require('@/features/settings/presentation/screens/settings-screen') as typeof import('@/features/settings/presentation/screens/settings-screen')
    ).SettingsScreen;
  },
  get StatsScreen() {
    return (
      require('@/features/stats/presentation/screens/stats-screen') as typeof import('@/features/stats/presentation/screens/stats-screen')
    ).StatsScreen;
  },
  get TasksScreen() {
    return (
      require('@/features/tasks/presentation/screens/tasks-screen') as typeof import('@/features/tasks/presentation/screens/tasks-screen')
    ).TasksScreen;
  },
  get LevelUpLayer() {
    return (require('@/shared/widgets/level-up-layer') as typeof import('@/shared/widgets/level-up-layer'))
      .LevelUpLayer;
  },
  get SnackBarHost() {
    return (require('@/shared/widgets/snack-bar-host') as typeof import('@/shared/widgets/snack-bar-host'))
      .SnackBarHost;
  },
  get PagerPan() {
    return (require('@/shared/widgets/swipe-pager-pan') as typeof import('@/shared/widgets/swipe-pager-pan')).PagerPan;
  },
};

/** Home's data layer, evaluated ahead by a signed-in start (nothing built, nothing sent). */
export function evaluateDataLayer(): void {
  (require('@/shared/providers/providers') as typeof import('@/shared/providers/providers')).evaluateDataLayer();
}

/* eslint-enable @typescript-eslint/no-require-imports */

// The gesture library under the swipe, in parts (web only: a phone loads the swipe itself).
export { swipeParts } from './swipe-parts';
