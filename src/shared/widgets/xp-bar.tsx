import { StyleSheet, View } from 'react-native';

import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';
import { levelText } from '@/shared/utils/french';

import { GradientFill } from './gradient-fill';
import { Text } from './text';

export interface XpBarProps {
  /** XP gained inside the current level. */
  xpInLevel: number;
  /** XP the current level requires. */
  xpRequired: number;
  level: number;
  testID?: string;
}

/** Share of the level done, clamped to 0..1; 0 when nothing is required. */
export function xpBarFraction(xpInLevel: number, xpRequired: number): number {
  if (xpRequired <= 0) return 0;
  return Math.min(1, Math.max(0, xpInLevel / xpRequired));
}

/** The percentage drawn on the bar, or null when the fill is too thin for it. */
export function xpBarPercent(fraction: number): string | null {
  // Truncated, not rounded: 29 of 100 is 0.29 * 100 = 28.999… and reads 28%.
  return fraction > 0.08 ? `${Math.trunc(fraction * 100)}%` : null;
}

/** Progress inside the current level: label row, gold bar, percentage. */
export function XpBar({ xpInLevel, xpRequired, level, testID = 'xp-bar' }: XpBarProps) {
  const fraction = xpBarFraction(xpInLevel, xpRequired);
  const percent = xpBarPercent(fraction);
  const xpText = `${xpInLevel} / ${xpRequired} XP`;
  return (
    <View
      style={styles.column}
      testID={testID}
      accessible
      accessibilityRole="progressbar"
      accessibilityLabel={`${levelText(level)}, ${xpText}`}
      // The aria props reach the page too (react-native-web drops accessibilityValue).
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={Math.trunc(fraction * 100)}
      aria-valuetext={percent === null ? xpText : `${percent}, ${xpText}`}
    >
      <View style={styles.labels}>
        <Text variant="titleMedium" testID={`${testID}.level`}>
          {levelText(level)}
        </Text>
        <Text variant="bodySmall" style={styles.xpText} testID={`${testID}.xp`}>
          {xpText}
        </Text>
      </View>
      <View style={styles.track} testID={`${testID}.track`}>
        <View
          style={[styles.fill, fraction > 0 && styles.glow, { width: `${fraction * 100}%` }]}
          testID={`${testID}.fill`}
        >
          {fraction > 0 ? <GradientFill colors={[Palette.xpGold, Palette.xpGoldDeep]} radius={BAR_HEIGHT / 2} /> : null}
          {percent !== null ? (
            // Wider than a thin fill, centred over it all the same.
            <View style={styles.percentBox}>
              <Text style={styles.percent} testID={`${testID}.percent`} numberOfLines={1}>
                {percent}
              </Text>
            </View>
          ) : null}
        </View>
      </View>
    </View>
  );
}

const BAR_HEIGHT = 14;

const styles = StyleSheet.create({
  column: { alignSelf: 'stretch', gap: 6 },
  labels: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'baseline' },
  xpText: { color: Palette.textMedium },
  track: { height: BAR_HEIGHT, borderRadius: BAR_HEIGHT / 2, backgroundColor: Palette.track },
  fill: {
    height: BAR_HEIGHT,
    borderRadius: BAR_HEIGHT / 2,
    overflow: 'visible',
    flexDirection: 'row',
    justifyContent: 'center',
    alignItems: 'center',
  },
  glow: { boxShadow: `0 0 8px ${Palette.xpGoldDeepGlow}` },
  percentBox: { width: 44, alignItems: 'center' },
  percent: { color: Palette.white, fontSize: 9, lineHeight: 12, fontWeight: '700', fontFamily: interFamily('700') },
});
