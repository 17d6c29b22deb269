// What the first screen of a fresh start does not draw (the other screens, the shell's tabs,
// the level-up layer, the snack bar, the carousel's swipe), in one module: on the web its code is
// one chunk, fetched after the first screen (or before it, when start-up opens on one of
// these). One chunk, not one per screen: code two chunks share would be pulled into a common
// chunk that the page loads up front.
export { NotFoundScreen } from './not-found-screen';
export { ShellLayout } from './shell-layout';
export { LoginScreen } from '@/features/auth/presentation/screens/login-screen';
export { RegisterScreen } from '@/features/auth/presentation/screens/register-screen';
export { AvatarScreen } from '@/features/avatar/presentation/screens/avatar-screen';
export { CalendarScreen } from '@/features/calendar/presentation/screens/calendar-screen';
export { CosmeticsScreen } from '@/features/cosmetics/presentation/screens/cosmetics-screen';
export { HomeScreen } from '@/features/home/presentation/screens/home-screen';
export { AvatarChoiceScreen } from '@/features/onboarding/presentation/screens/avatar-choice-screen';
export { CategorySelectionScreen } from '@/features/onboarding/presentation/screens/category-selection-screen';
export { ProfileScreen } from '@/features/profile/presentation/screens/profile-screen';
export { ProposalsScreen } from '@/features/proposals/presentation/screens/proposals-screen';
export { ReportScreen } from '@/features/reports/presentation/screens/report-screen';
export { SettingsScreen } from '@/features/settings/presentation/screens/settings-screen';
export { StatsScreen } from '@/features/stats/presentation/screens/stats-screen';
export { TasksScreen } from '@/features/tasks/presentation/screens/tasks-screen';
export { LevelUpLayer } from '@/shared/widgets/level-up-layer';
export { SnackBarHost } from '@/shared/widgets/snack-bar-host';
export { PagerPan } from '@/shared/widgets/swipe-pager-pan';
