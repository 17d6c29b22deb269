import { StyleSheet, View } from 'react-native';

import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';
import type { User } from '@/shared/models/models';
import type { AsyncValue } from '@/shared/providers/providers';
import { withOpacity } from '@/shared/utils/color';
import { companionEmoji } from '@/shared/utils/companion';
import { AnimatedCounter } from '@/shared/widgets/animated-counter';
import { DecorativeIcon } from '@/shared/widgets/decorative-icon';
import { GradientFill } from '@/shared/widgets/gradient-fill';
import { Text } from '@/shared/widgets/text';

/** The level card's bar: not clamped above, and full when the level requires nothing. */
export function headerBarFraction(xpForCurrentLevel: number, xpForNextLevel: number): number {
  // The zero check avoids a division that would give NaN for 0 / 0 and an unusable width. 150 of
  // 200 XP gives 0.75, and 250 of 200 gives 1.25.
  return xpForNextLevel === 0 ? 1 : xpForCurrentLevel / xpForNextLevel;
}

/** The fill's width: a fraction below 0 draws an empty bar (the page reads a negative width as none at all, and fills). */
function fillWidth(fraction: number): `${number}%` {
  // 0.75 becomes "75%" and -0.2 becomes "0%". There is no upper limit, so 1.25 becomes "125%" and
  // runs past the end of the track.
  return `${Math.max(0, fraction) * 100}%`;
}

/** The header by the user's state: skeleton, error line, nothing when signed out, or the user. */
export function HomeHeader({ user }: { user: AsyncValue<User | null> }) {
  switch (user.status) {
    case 'loading':
      return <HeaderSkeleton />;
    // An error replaces the whole header, level card included. The alert role lets assistive
    // technology announce the line.
    case 'error':
      return (
        <Text variant="bodyMedium" style={styles.error} testID="home.header.error" accessibilityRole="alert">
          Erreur de chargement
        </Text>
      );
    case 'data':
      return user.value ? <Header user={user.value} /> : null;
  }
}

/**
 * Draws a user who is known to exist, since HomeHeader has already dealt with null. The companion
 * line is left out when `avatarName` is undefined, and the badge is labelled "Chien" for every
 * `avatarType` other than "chat".
 */
function Header({ user }: { user: User }) {
  // Computed once so that the fill and the announced value agree. 30 of 80 XP gives 0.375: the
  // fill is "37.5%" wide and the bar announces 37, truncated. 100 of 80 gives 1.25: the fill is
  // "125%" wide, but the announced value stops at 100 to stay within its declared range, while the
  // text still says "100 / 80 XP".
  const fraction = headerBarFraction(user.xpForCurrentLevel, user.xpForNextLevel);
  // Each gradient is given the radius of the box it fills, because neither box clips its children:
  // a different radius would show at the corners. The card's gradient comes first so that the rows
  // are painted over it.
  return (
    <View style={styles.header} testID="home.header">
      <View style={styles.greetingRow}>
        <View style={styles.badge} accessibilityLabel={user.avatarType === 'chat' ? 'Chat' : 'Chien'}>
          <Text style={styles.badgeEmoji} testID="home.header.companion">
            {companionEmoji(user.avatarType)}
          </Text>
        </View>
        <View style={styles.greeting}>
          <Text
            variant="headlineSmall"
            role="heading"
            aria-level={1}
            numberOfLines={2}
            testID="home.header.greeting"
          >{`Salut ${user.displayName} !`}</Text>
          {user.avatarName !== undefined ? (
            <Text
              variant="bodyMedium"
              numberOfLines={1}
              testID="home.header.companion-line"
            >{`${user.avatarName} t'attend 🎮`}</Text>
          ) : null}
        </View>
      </View>
      <View style={styles.levelCard} testID="home.header.level-card">
        <GradientFill
          colors={[Palette.primary, Palette.primaryDeep]}
          from={{ x: 0, y: 0 }}
          to={{ x: 1, y: 1 }}
          radius={CARD_RADIUS}
        />
        <View style={styles.levelRow}>
          <View>
            <Text style={styles.levelLabel}>NIVEAU</Text>
            <AnimatedCounter value={user.level} style={styles.levelNumber} testID="home.header.level" />
          </View>
          <View style={styles.xpPill}>
            <DecorativeIcon name="star" size={18} color={Palette.xpGold} />
            <AnimatedCounter value={user.xpTotal} suffix=" XP" style={styles.xpTotal} testID="home.header.xp-total" />
          </View>
        </View>
        <View
          style={styles.track}
          accessible
          accessibilityRole="progressbar"
          accessibilityLabel="Progression du niveau"
          // The aria props reach the page too (react-native-web drops accessibilityValue).
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.max(0, Math.min(100, Math.trunc(fraction * 100)))}
          aria-valuetext={`${user.xpForCurrentLevel} / ${user.xpForNextLevel} XP`}
          testID="home.header.bar"
        >
          <View style={[styles.fill, { width: fillWidth(fraction) }]} testID="home.header.bar.fill">
            <GradientFill colors={[Palette.xpGold, Palette.xpGoldDeep]} radius={BAR_HEIGHT / 2} />
          </View>
        </View>
        <Text
          style={styles.xpText}
          testID="home.header.xp"
        >{`${user.xpForCurrentLevel} / ${user.xpForNextLevel} XP`}</Text>
      </View>
    </View>
  );
}

/** The header's outline while the user loads: static grey shapes, no text. */
export function HeaderSkeleton() {
  // Reuses the loaded header's row and badge styles to keep the same spacing. The two lines take
  // 18 + 4 + 14 = 36, less than the 56 of the badge, so the badge sets the height of the row. The
  // inline `height: 14` wins over `boneLine` because it comes later in the style array.
  return (
    <View style={styles.header} testID="home.header.skeleton" accessibilityLabel="Chargement du profil">
      <View style={styles.greetingRow}>
        <View style={[styles.badge, styles.bone]} />
        <View style={styles.greeting}>
          <View style={[styles.bone, styles.boneLine, { width: '60%' }]} />
          <View style={[styles.bone, styles.boneLine, { width: '40%', height: 14 }]} />
        </View>
      </View>
      <View style={[styles.bone, styles.boneCard]} />
    </View>
  );
}

/**
 * The components above may read these constants because they run after the module has loaded. The
 * card height and the style sheet below read them while it loads, so they must stay after them.
 * The height comes to 40 + 16 + 48 + 24 + 10 + 16 = 154.
 */
const CARD_RADIUS = 20;
const CARD_PADDING = 20;
/**
 * Counted twice in the card's height: between the level row and the bar, and between the bar and
 * the XP text. This holds as long as the gradient takes no place in the layout; another row in the
 * card needs another gap in the sum.
 */
const CARD_GAP = 12;
const LABEL_LINE = 16;
/**
 * With the label's 16 it makes the level row 64 high. The XP pill beside it needs just 20 + 2 * 6
 * = 32, so it does not affect the card's height.
 */
const LEVEL_LINE = 48;
const BAR_HEIGHT = 10;
const XP_LINE = 16;
// Every line of the level card has a set height, so that the skeleton's block
// is as tall as the card and the list under the header does not jump.
const LEVEL_CARD_HEIGHT = 2 * CARD_PADDING + LABEL_LINE + LEVEL_LINE + 2 * CARD_GAP + BAR_HEIGHT + XP_LINE;
const BONE = Palette.track;

/**
 * Line heights inside the level card come from the constants above; a number written here instead
 * would leave the skeleton at the old height. The track's visible overflow is what lets a fill
 * wider than 100% show. `minWidth: 0` lets a long name shrink into the space beside the badge.
 */
const styles = StyleSheet.create({
  header: { paddingHorizontal: 16, paddingTop: 16, gap: 16 },
  error: { paddingHorizontal: 16, paddingVertical: 24, textAlign: 'center' },
  greetingRow: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    width: 56,
    height: 56,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.primary, 0.12),
  },
  badgeEmoji: { fontSize: 30, lineHeight: 38 },
  greeting: { flex: 1, minWidth: 0, gap: 4 },
  levelCard: { borderRadius: CARD_RADIUS, padding: CARD_PADDING, gap: CARD_GAP },
  levelRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  levelLabel: {
    color: Palette.onPrimaryText,
    fontFamily: interFamily('600'),
    fontWeight: '600',
    fontSize: 12,
    lineHeight: LABEL_LINE,
    letterSpacing: 1.5,
  },
  levelNumber: {
    color: Palette.white,
    fontFamily: interFamily('800'),
    fontWeight: '800',
    fontSize: 40,
    lineHeight: LEVEL_LINE,
  },
  xpPill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    paddingHorizontal: 12,
    paddingVertical: 6,
    borderRadius: 20,
    backgroundColor: Palette.onPrimaryFill,
  },
  xpTotal: { color: Palette.xpGold, fontFamily: interFamily('700'), fontWeight: '700', fontSize: 16, lineHeight: 20 },
  track: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    backgroundColor: Palette.onPrimaryTrack,
    overflow: 'visible',
  },
  fill: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2 },
  xpText: {
    alignSelf: 'flex-end',
    color: Palette.onPrimaryText,
    fontSize: 12,
    lineHeight: XP_LINE,
    fontFamily: interFamily('500'),
  },
  bone: { backgroundColor: BONE },
  boneLine: { height: 18, borderRadius: 6 },
  boneCard: { height: LEVEL_CARD_HEIGHT, borderRadius: CARD_RADIUS },
});
