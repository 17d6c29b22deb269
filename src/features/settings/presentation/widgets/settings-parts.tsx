import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';
import { withOpacity } from '@/shared/utils/color';
import { DecorativeIcon, type DecorativeIconName } from '@/shared/widgets/decorative-icon';
import { Text } from '@/shared/widgets/text';

const text = AppTheme.lightTheme.textStyles;
const card = AppTheme.lightTheme.components.card;

/** A small grey heading above a group of rows. */
export function SectionTitle({ children }: { children: string }) {
  return (
    <Text style={styles.sectionTitle} accessibilityRole="header">
      {children}
    </Text>
  );
}

/** A card holding its rows one below the other, without separators. */
export function SettingsCard({ children, testID }: { children: ReactNode; testID?: string }) {
  return (
    <View style={styles.card} testID={testID}>
      {children}
    </View>
  );
}

export interface SettingsTileProps {
  icon: DecorativeIconName;
  title: string;
  subtitle?: string;
  /** Icon and title in this colour; otherwise a grey icon and a dark title. */
  color?: string;
  onPress: () => void;
  /** While true the row waits for what its action needs: not tappable, a spinner in place of the chevron. */
  busy?: boolean;
  testID: string;
}

export function SettingsTile({ icon, title, subtitle, color, onPress, busy = false, testID }: SettingsTileProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      disabled={busy}
      rippleColor={withOpacity(color ?? Palette.primary, 0.12)}
      accessibilityRole="button"
      accessibilityState={{ disabled: busy, busy }}
      aria-busy={busy}
      testID={testID}
    >
      <View style={styles.tile}>
        <DecorativeIcon name={icon} size={24} color={color ?? Palette.textMedium} />
        <View style={styles.tileText}>
          <Text style={[styles.tileTitle, color ? { color } : null]} testID={`${testID}.title`}>
            {title}
          </Text>
          {subtitle !== undefined ? (
            <Text style={styles.tileSubtitle} testID={`${testID}.subtitle`}>
              {subtitle}
            </Text>
          ) : null}
        </View>
        {busy ? (
          // The row itself says it is busy; the spinner is only the visual cue.
          <ActivityIndicator
            size={18}
            color={Palette.textMedium}
            style={styles.trailing}
            testID={`${testID}.progress`}
            aria-hidden
            accessibilityElementsHidden
            importantForAccessibility="no-hide-descendants"
          />
        ) : (
          <DecorativeIcon name="chevron-right" size={22} color={Palette.textLight} />
        )}
      </View>
    </TouchableRipple>
  );
}

const styles = StyleSheet.create({
  sectionTitle: {
    ...text.bodySmall,
    color: Palette.textMedium,
    fontFamily: interFamily('600'),
    fontWeight: '600',
    marginTop: 20,
    marginBottom: 8,
    marginLeft: 4,
  },
  card: {
    borderRadius: card.borderRadius,
    backgroundColor: card.backgroundColor,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
    overflow: 'hidden',
  },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 16, paddingHorizontal: 16, paddingVertical: 14 },
  tileText: { flex: 1 },
  // The chevron's footprint, so the title keeps its width while the spinner shows.
  trailing: { width: 22, height: 22 },
  tileTitle: { ...text.titleLarge, fontFamily: interFamily('500'), fontWeight: '500' },
  tileSubtitle: { ...text.bodySmall, marginTop: 2 },
});
