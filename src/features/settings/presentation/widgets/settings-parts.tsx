import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { AppTheme, Palette } from '@/core/theme/app-theme';
import { interFamily } from '@/core/theme/fonts';
import { withOpacity } from '@/shared/utils/color';
import { DecorativeIcon, type DecorativeIconName } from '@/shared/widgets/decorative-icon';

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
  testID: string;
}

export function SettingsTile({ icon, title, subtitle, color, onPress, testID }: SettingsTileProps) {
  return (
    <TouchableRipple
      onPress={onPress}
      rippleColor={withOpacity(color ?? Palette.primary, 0.12)}
      accessibilityRole="button"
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
        <DecorativeIcon name="chevron-right" size={22} color={Palette.textLight} />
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
  tileTitle: { ...text.titleLarge, fontFamily: interFamily('500'), fontWeight: '500' },
  tileSubtitle: { ...text.bodySmall, marginTop: 2 },
});
