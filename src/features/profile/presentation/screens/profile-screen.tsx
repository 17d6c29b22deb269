/*
 * Shows the signed-in user's companion, names, XP and menu, and lets them sign out. The screen
 * subscribes to the user provider and hands its value to a shared view, which calls the body
 * builder for loaded data; a null user gives an empty page. The body draws its rows from one
 * constant table and pushes each row's route. Sign-out goes the other way, from the button in the
 * body up to the screen, which owns the store, the check that it is still shown and the guard
 * against repeated presses.
 */
import { useRef } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { Appbar, Button, TouchableRipple } from 'react-native-paper';

import { type AppPath, push } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { signOut } from '@/shared/actions/sign-out';
import type { User } from '@/shared/models/models';
import { useProvider, useProviderStore, userProvider } from '@/shared/providers/providers';
import { withOpacity } from '@/shared/utils/color';
import { companionEmoji } from '@/shared/utils/companion';
import { AsyncValueView } from '@/shared/widgets/async-value-view';
import { DecorativeIcon, decorativeIcon, type DecorativeIconName } from '@/shared/widgets/decorative-icon';
import { PageScaffold } from '@/shared/widgets/page-scaffold';
import { Text } from '@/shared/widgets/text';
import { useStillShown } from '@/shared/widgets/use-still-shown';
import { XpBar } from '@/shared/widgets/xp-bar';

/**
 * Theme values are read once when the module loads, so the styles below are fixed to the light
 * theme.
 */
const text = AppTheme.lightTheme.textStyles;
const card = AppTheme.lightTheme.components.card;
const outlined = AppTheme.lightTheme.components.outlinedButton;

/**
 * Everything a row needs is data, so adding an entry takes no change to `MenuItem`.
 */
interface MenuEntry {
  icon: DecorativeIconName;
  title: string;
  subtitle: string;
  /**
   * One colour serves three places: the icon at full strength, its square at 0.15 opacity and the
   * ripple at 0.2.
   */
  accent: string;
  /**
   * Also the React key and the source of the test id, so two entries must not share a route.
   */
  route: AppPath;
}

/**
 * The array order is the order on screen, and the tests check it along with the texts and accents.
 */
export const PROFILE_MENU: readonly MenuEntry[] = [
  {
    icon: 'paw',
    title: 'Mon avatar',
    subtitle: 'Personnaliser mon compagnon',
    accent: Palette.secondary,
    route: '/avatar',
  },
  {
    icon: 'creation',
    title: 'Cosmétiques',
    subtitle: 'Voir ma collection',
    accent: Palette.xpGold,
    route: '/cosmetics',
  },
  {
    icon: 'lightbulb-outline',
    title: 'Propositions',
    subtitle: 'Proposer de nouvelles tâches',
    accent: Palette.success,
    route: '/proposals',
  },
  {
    icon: 'bug-outline',
    title: 'Signaler un bug',
    subtitle: "Aider à améliorer l'app",
    accent: Palette.warning,
    route: '/report',
  },
];

function MenuItem({ entry, onPress }: { entry: MenuEntry; onPress: () => void }) {
  // Dropping the leading slash turns `/avatar` into `profile.menu.avatar`; the icon square adds
  // `.icon` to that.
  const id = `profile.menu.${entry.route.slice(1)}`;
  return (
    <View style={styles.menuCard}>
      <TouchableRipple
        onPress={onPress}
        rippleColor={withOpacity(entry.accent, 0.2)}
        accessibilityRole="button"
        testID={id}
      >
        <View style={styles.menuRow}>
          <View style={[styles.menuIcon, { backgroundColor: withOpacity(entry.accent, 0.15) }]} testID={`${id}.icon`}>
            <DecorativeIcon name={entry.icon} size={24} color={entry.accent} />
          </View>
          <View style={styles.menuText}>
            <Text style={styles.menuTitle}>{entry.title}</Text>
            <Text style={styles.menuSubtitle}>{entry.subtitle}</Text>
          </View>
          <DecorativeIcon name="chevron-right" size={24} color={Palette.textLight} />
        </View>
      </TouchableRipple>
    </View>
  );
}

/**
 * Needs a loaded, non-null user, which the screen guarantees before rendering it. The companion
 * line is left out when `avatarName` is undefined, while the circle is drawn either way. The large
 * emoji is hidden from screen readers because the button around it already has a spoken label.
 * Navigation is pushed from here, but sign-out is passed in, since it needs the store and the
 * screen's state.
 */
function ProfileBody({ user, onSignOut }: { user: User; onSignOut: () => void }) {
  // Worked out once so that the circle and the companion line show the same animal.
  const emoji = companionEmoji(user.avatarType);
  return (
    <View style={styles.column} testID="profile.body">
      <Pressable
        onPress={() => push('/avatar')}
        style={styles.companion}
        accessibilityRole="button"
        accessibilityLabel="Voir mon compagnon"
        testID="profile.companion"
      >
        <Text style={styles.companionEmoji} accessibilityElementsHidden importantForAccessibility="no">
          {emoji}
        </Text>
      </Pressable>
      <Text style={styles.name} numberOfLines={2} accessibilityRole="header" testID="profile.name">
        {user.displayName}
      </Text>
      <Text style={styles.username} numberOfLines={1} testID="profile.username">
        {`@${user.username}`}
      </Text>
      {user.avatarName !== undefined ? (
        <Text style={styles.companionName} numberOfLines={1} testID="profile.companion-name">
          {`${emoji} ${user.avatarName}`}
        </Text>
      ) : null}
      <View style={styles.xp}>
        <XpBar
          xpInLevel={user.xpForCurrentLevel}
          xpRequired={user.xpForNextLevel}
          level={user.level}
          testID="profile.xp"
        />
      </View>
      <View style={styles.menu}>
        {PROFILE_MENU.map((entry) => (
          <MenuItem key={entry.route} entry={entry} onPress={() => push(entry.route)} />
        ))}
      </View>
      <Button
        mode="outlined"
        icon={decorativeIcon('logout')}
        onPress={onSignOut}
        textColor={Palette.error}
        style={styles.signOut}
        contentStyle={styles.signOutContent}
        labelStyle={styles.signOutLabel}
        accessibilityLabel="Se déconnecter"
        testID="profile.sign-out"
      >
        Se déconnecter
      </Button>
    </View>
  );
}

/**
 * The header action sits outside the async view, so settings stay reachable while the user is
 * loading or has failed to load.
 */
export function ProfileScreen() {
  const user = useProvider(userProvider);
  // Sign-out works on the store this screen is mounted in, the same one `useProvider` reads, so
  // clearing the user there also empties this page.
  const store = useProviderStore();
  // Passed on to `signOut` so that it can tell, after its waiting, whether the screen is still
  // there; without it, a late finish could navigate away from another page.
  const stillShown = useStillShown();
  // A ref changes at once and without a render. With state, two quick presses could both see the
  // old value.
  const signingOut = useRef(false);

  // Lets one sign-out run at a time. A first press sets the flag and waits; a second one during
  // the wait returns at the top. Errors end here, which is why the button may discard the promise
  // with `void`.
  async function signOutOnce() {
    if (signingOut.current) return;
    // Must be set before the first `await`, because another press can be handled as soon as this
    // function yields.
    signingOut.current = true;
    try {
      // A failed token erase rejects here, and the catch then opens the guard so the user can
      // press again. After success the flag stays set, as the user is gone.
      await signOut(store, stillShown);
    } catch {
      // The tokens are still there: nothing else changes.
      signingOut.current = false;
    }
  }

  return (
    <PageScaffold
      title="Profil"
      testID="profile.screen"
      contentStyle={styles.content}
      keepScroll
      actions={
        <Appbar.Action
          icon={decorativeIcon('cog-outline')}
          onPress={() => push('/settings')}
          accessibilityLabel="Paramètres"
          testID="profile.settings"
        />
      }
    >
      <AsyncValueView value={user} testID="profile">
        {(current) => (current ? <ProfileBody user={current} onSignOut={() => void signOutOnce()} /> : null)}
      </AsyncValueView>
    </PageScaffold>
  );
}

/**
 * The companion and the icon square have fixed sizes: 100 wide with a radius of 50 makes a full
 * circle, while 44 with a radius of 12 keeps rounded corners. The emoji's line height of 64
 * exceeds its font size of 52 to leave the glyph room. Since the column centres its children,
 * blocks that need the full width ask for it with `alignSelf: 'stretch'`. In a row, `flex: 1` on
 * the text pushes the chevron to the right edge.
 */
const styles = StyleSheet.create({
  content: { paddingHorizontal: 20, paddingBottom: 32 },
  column: { alignItems: 'center' },
  companion: {
    width: 100,
    height: 100,
    borderRadius: 50,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.primary, 0.15),
    marginTop: 8,
    marginBottom: 16,
  },
  companionEmoji: { fontSize: 52, lineHeight: 64 },
  // As wide as the column at most: a long name wraps, then ends in an ellipsis.
  name: { ...text.headlineMedium, textAlign: 'center', alignSelf: 'stretch' },
  username: { ...text.bodyMedium, marginTop: 4, textAlign: 'center', alignSelf: 'stretch' },
  companionName: {
    ...text.bodyMedium,
    color: Palette.primary,
    marginTop: 8,
    textAlign: 'center',
    alignSelf: 'stretch',
  },
  xp: { alignSelf: 'stretch', marginTop: 24 },
  menu: { alignSelf: 'stretch', gap: 12, marginTop: 24 },
  menuCard: {
    borderRadius: card.borderRadius,
    backgroundColor: card.backgroundColor,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    // Clips the ripple to the card's corners.
    overflow: 'hidden',
  },
  menuRow: { flexDirection: 'row', alignItems: 'center', gap: 14, padding: 14 },
  menuIcon: { width: 44, height: 44, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  menuText: { flex: 1 },
  menuTitle: { ...text.titleLarge },
  menuSubtitle: { ...text.bodyMedium, marginTop: 2 },
  signOut: {
    alignSelf: 'stretch',
    marginTop: 24,
    borderRadius: outlined.borderRadius,
    borderColor: Palette.error,
    borderWidth: outlined.borderWidth,
  },
  signOutContent: { paddingVertical: outlined.paddingVertical - 4 },
  signOutLabel: { fontSize: 16 },
});
