import { useEffect, useState } from 'react';
import { KeyboardAvoidingView, Platform, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';
import Animated, {
  Easing,
  interpolateColor,
  useAnimatedStyle,
  useSharedValue,
  withTiming,
} from 'react-native-reanimated';
import { SafeAreaView } from 'react-native-safe-area-context';

import { go } from '@/core/router/navigation';
import { AppTheme, Palette } from '@/core/theme/app-theme';
import { reloadCurrentUser, useProviderStore } from '@/shared/providers/providers';
import { withOpacity } from '@/shared/utils/color';
import { BusyButton } from '@/shared/widgets/busy-button';
import { FormTextField } from '@/shared/widgets/form-text-field';
import { showSnackBar } from '@/shared/widgets/snack-bar';
import { useScreenAction } from '@/shared/widgets/use-screen-action';

import { putAvatar } from '../onboarding-server';

const text = AppTheme.lightTheme.textStyles;
const FADE_MS = 600;

const CHANGE_MS = 250;
const IDLE_BORDER = '#E0E0E0';
const IDLE_LABEL = '#9E9E9E';
// Worked out here: the style below runs on the UI thread, where only worklets can be called.
const SELECTED_FILL = withOpacity(Palette.primary, 0.1);

interface AvatarOptionProps {
  emoji: string;
  label: string;
  selected: boolean;
  onTap: () => void;
  testID: string;
}

/** One companion card; the selected one is tinted, bordered and shadowed in the primary colour. */
const _AvatarOption = function AvatarOption({ emoji, label, selected, onTap, testID }: AvatarOptionProps) {
  const on = useSharedValue(selected ? 1 : 0);
  useEffect(() => {
    on.value = withTiming(selected ? 1 : 0, { duration: CHANGE_MS });
  }, [selected, on]);

  const cardStyle = useAnimatedStyle(() => ({
    backgroundColor: interpolateColor(on.value, [0, 1], [Palette.white, SELECTED_FILL]),
    borderColor: interpolateColor(on.value, [0, 1], [IDLE_BORDER, Palette.primary]),
    borderWidth: 1 + on.value * 2,
    // The thicker border eats into the padding, so the card keeps its size.
    padding: 23 - on.value * 2,
  }));
  const labelStyle = useAnimatedStyle(() => ({
    color: interpolateColor(on.value, [0, 1], [IDLE_LABEL, Palette.primary]),
  }));

  return (
    <Pressable
      onPress={onTap}
      style={optionStyles.pressable}
      testID={testID}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
    >
      <Animated.View style={[optionStyles.card, selected ? optionStyles.shadow : null, cardStyle]}>
        <Animated.Text style={optionStyles.emoji}>{emoji}</Animated.Text>
        <Animated.Text style={[optionStyles.label, selected ? optionStyles.labelSelected : null, labelStyle]}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
};

const optionStyles = StyleSheet.create({
  pressable: { flex: 1 },
  card: {
    alignItems: 'center',
    borderRadius: 20,
  },
  shadow: { boxShadow: '0px 6px 16px rgba(108, 92, 231, 0.25)' },
  emoji: { fontSize: 56, lineHeight: 70 },
  label: { marginTop: 8, fontSize: 18, lineHeight: 24, fontFamily: 'Inter_500Medium', fontWeight: '500' },
  labelSelected: { fontFamily: 'Inter_700Bold', fontWeight: '700' },
});

export type AvatarType = 'chien' | 'chat';

function emojiOf(type: AvatarType): string {
  return type === 'chat' ? '🐈' : '🐕';
}

export function AvatarChoiceScreen() {
  const store = useProviderStore();
  const action = useScreenAction();
  const { stillShown } = action;
  const [selectedType, setSelectedType] = useState<AvatarType | null>(null);
  const [name, setName] = useState('');
  const fade = useSharedValue(0);
  useEffect(() => {
    fade.value = withTiming(1, { duration: FADE_MS, easing: Easing.linear });
  }, [fade]);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.value }));

  const trimmedName = name.trim();
  const canSave = selectedType !== null && trimmedName !== '' && !action.busy;

  async function _save() {
    if (selectedType === null || trimmedName === '') return;
    await action.run(async () => {
      try {
        await putAvatar(store, selectedType, trimmedName);
        await reloadCurrentUser(store);
        if (stillShown()) go('/category-selection');
      } catch {
        if (stillShown()) showSnackBar('Erreur lors de la sauvegarde');
      }
    });
  }

  return (
    <SafeAreaView style={styles.page} testID="avatar-choice.screen">
      <KeyboardAvoidingView style={styles.page} behavior={Platform.OS === 'ios' ? 'padding' : undefined}>
        <Animated.View style={[styles.page, fadeStyle]}>
          <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
            <Text style={styles.title} accessibilityRole="header">
              Choisis ton compagnon
            </Text>
            <Text style={styles.subtitle}>Il t&apos;accompagnera dans toutes tes aventures !</Text>

            <View style={styles.options} accessibilityRole="radiogroup">
              <_AvatarOption
                emoji="🐕"
                label="Chien"
                selected={selectedType === 'chien'}
                onTap={() => setSelectedType('chien')}
                testID="avatar-choice.option.chien"
              />
              <_AvatarOption
                emoji="🐈"
                label="Chat"
                selected={selectedType === 'chat'}
                onTap={() => setSelectedType('chat')}
                testID="avatar-choice.option.chat"
              />
            </View>

            {selectedType !== null ? (
              <View style={styles.naming}>
                <Text style={styles.question} testID="avatar-choice.question">
                  {`Comment s'appelle ton ${selectedType === 'chien' ? 'chien' : 'chat'} ?`}
                </Text>
                <FormTextField
                  value={name}
                  onChangeText={setName}
                  hint="Donne-lui un nom..."
                  textAlign="center"
                  returnKeyType="done"
                  testID="avatar-choice.name"
                />
                {trimmedName !== '' ? (
                  <View style={styles.preview} testID="avatar-choice.preview">
                    <Text style={styles.previewEmoji}>{emojiOf(selectedType)}</Text>
                    <Text style={styles.previewName} testID="avatar-choice.preview.name">
                      {trimmedName}
                    </Text>
                    <Text style={styles.previewLevel}>Niveau 1 • 0 XP</Text>
                  </View>
                ) : null}
              </View>
            ) : null}

            <View style={styles.spacer} />
            <BusyButton
              label="Continuer"
              onPress={_save}
              busy={action.busy}
              disabled={!canSave}
              testID="avatar-choice.submit"
            />
          </ScrollView>
        </Animated.View>
      </KeyboardAvoidingView>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, padding: 24 },
  title: { ...text.headlineLarge, marginTop: 16 },
  subtitle: { ...text.bodyMedium, marginTop: 8, marginBottom: 32 },
  options: { flexDirection: 'row', gap: 16 },
  naming: { marginTop: 32, gap: 16 },
  question: { ...text.headlineSmall, textAlign: 'center' },
  preview: {
    alignItems: 'center',
    padding: 20,
    borderRadius: 16,
    backgroundColor: withOpacity(Palette.primary, 0.1),
  },
  previewEmoji: { fontSize: 48, lineHeight: 60 },
  previewName: { ...text.headlineMedium, color: Palette.primary, marginTop: 8 },
  previewLevel: { ...text.bodyMedium, marginTop: 4 },
  spacer: { flexGrow: 1, minHeight: 32 },
});
