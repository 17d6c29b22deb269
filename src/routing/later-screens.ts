// What the first screen of a fresh start does not draw (the other screens, the shell's tabs,
// the level-up layer, the snack bar), in one module: on the web its code is one chunk, fetched
// after the first screen (or before it, when start-up opens on one of these). One chunk, not
// one per screen: code two chunks share would be pulled into a common chunk that the page
// loads up front.
//
// Each entry is a getter that requires its module on first use: the chunk's arrival only
// defines the modules, and a screen's code (with the libraries only it uses) runs when that
// screen is first drawn, rather than every screen's in one long task when the chunk comes in.
/* eslint-disable @typescript-eslint/no-require-imports */
import type { LoginScreen } from '@/features/auth/presentation/screens/login-screen';
import type { RegisterScreen } from '@/features/auth/presentation/screens/register-screen';
import type { AvatarScreen } from '@/features/avatar/presentation/screens/avatar-screen';
import type { CalendarScreen } from '@/features/calendar/presentation/screens/calendar-screen';
import type { CosmeticsScreen } from '@/features/cosmetics/presentation/screens/cosmetics-screen';
import type { HomeScreen } from '@/features/home/presentation/screens/home-screen';
import type { AvatarChoiceScreen } from '@/features/onboarding/presentation/screens/avatar-choice-screen';
import type { CategorySelectionScreen } from '@/features/onboarding/presentation/screens/category-selection-screen';
import type { ProfileScreen } from '@/features/profile/presentation/screens/profile-screen';
import type { ProposalsScreen } from '@/features/proposals/presentation/screens/proposals-screen';
import type { ReportScreen } from '@/features/reports/presentation/screens/report-screen';
import type { SettingsScreen } from '@/features/settings/presentation/screens/settings-screen';
import type { StatsScreen } from '@/features/stats/presentation/screens/stats-screen';
import type { TasksScreen } from '@/features/tasks/presentation/screens/tasks-screen';
import type { LevelUpLayer } from '@/shared/widgets/level-up-layer';
import type { SnackBarHost } from '@/shared/widgets/snack-bar-host';

import type { NotFoundScreen } from './not-found-screen';
import type { ShellLayout } from './shell-layout';

export const laterScreens = {
  get NotFoundScreen(): typeof NotFoundScreen {
    return require('./not-found-screen').NotFoundScreen;
  },
  get ShellLayout(): typeof ShellLayout {
    return require('./shell-layout').ShellLayout;
  },
  get LoginScreen(): typeof LoginScreen {
    return require('@/features/auth/presentation/screens/login-screen').LoginScreen;
  },
  get RegisterScreen(): typeof RegisterScreen {
    return require('@/features/auth/presentation/screens/register-screen').RegisterScreen;
  },
  get AvatarScreen(): typeof AvatarScreen {
    return require('@/features/avatar/presentation/screens/avatar-screen').AvatarScreen;
  },
  get CalendarScreen(): typeof CalendarScreen {
    return require('@/features/calendar/presentation/screens/calendar-screen').CalendarScreen;
  },
  get CosmeticsScreen(): typeof CosmeticsScreen {
    return require('@/features/cosmetics/presentation/screens/cosmetics-screen').CosmeticsScreen;
  },
  get HomeScreen(): typeof HomeScreen {
    return require('@/features/home/presentation/screens/home-screen').HomeScreen;
  },
  get AvatarChoiceScreen(): typeof AvatarChoiceScreen {
    return require('@/features/onboarding/presentation/screens/avatar-choice-screen').AvatarChoiceScreen;
  },
  get CategorySelectionScreen(): typeof CategorySelectionScreen {
    return require('@/features/onboarding/presentation/screens/category-selection-screen').CategorySelectionScreen;
  },
  get ProfileScreen(): typeof ProfileScreen {
    return require('@/features/profile/presentation/screens/profile-screen').ProfileScreen;
  },
  get ProposalsScreen(): typeof ProposalsScreen {
    return require('@/features/proposals/presentation/screens/proposals-screen').ProposalsScreen;
  },
  get ReportScreen(): typeof ReportScreen {
    return require('@/features/reports/presentation/screens/report-screen').ReportScreen;
  },
  get SettingsScreen(): typeof SettingsScreen {
    return require('@/features/settings/presentation/screens/settings-screen').SettingsScreen;
  },
  get StatsScreen(): typeof StatsScreen {
    return require('@/features/stats/presentation/screens/stats-screen').StatsScreen;
  },
  get TasksScreen(): typeof TasksScreen {
    return require('@/features/tasks/presentation/screens/tasks-screen').TasksScreen;
  },
  get LevelUpLayer(): typeof LevelUpLayer {
    return require('@/shared/widgets/level-up-layer').LevelUpLayer;
  },
  get SnackBarHost(): typeof SnackBarHost {
    return require('@/shared/widgets/snack-bar-host').SnackBarHost;
  },
};
