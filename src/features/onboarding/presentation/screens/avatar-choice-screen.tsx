/*
 * Lets the user pick a companion, name it and save both before moving on to the category
 * selection. The choice and the raw name are the screen's own state; the trimmed name and the
 * right to save are derived from them on each render, and decide which parts are drawn. Saving
 * goes through a screen action that supplies the busy flag and tells whether the screen is still
 * shown, which is checked after the awaited calls before navigating or reporting a failure.
 */
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { go } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme/app-theme';
import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';
import { reloadCurrentUser, useProviderStore } from '@/shared/providers/providers';
import { withOpacity } from '@/shared/utils/color';
import { CompanionEmoji, companionEmoji, type CompanionType } from '@/shared/utils/companion';
import { levelText } from '@/shared/utils/french';
import { BusyButton } from '@/shared/widgets/busy-button';
import { FormTextField } from '@/shared/widgets/form-text-field';
import { PageScaffold } from '@/shared/widgets/page-scaffold';
import { showSnackBar } from '@/shared/widgets/snack-bar';
import { Text } from '@/shared/widgets/text';
import { useScreenAction } from '@/shared/widgets/use-screen-action';
import { type SelectedLook, useSelectedLook } from '@/shared/widgets/use-selected-look';

import { putAvatar } from '../onboarding-server';

/**
 * Spread first in the styles at the end, so that the margins and colours written after a spread
 * win over the theme's values.
 */
const text = AppTheme.lightTheme.textStyles;
const FADE_MS = 600;

const CHANGE_MS = 250;
/**
 * The border of a card that is not chosen. In the pairs below, the first entry is the idle look
 * and the second the selected one.
 */
const IDLE_BORDER = Palette.idleBorder;
// Worked out here: the style below runs on the UI thread, where only worklets can be called.
const CARD_LOOK: SelectedLook = {
  duration: CHANGE_MS,
  fill: [Palette.white, withOpacity(Palette.primary, 0.1)],
  border: [IDLE_BORDER, Palette.primary],
  // The medium text grey: readable on the white card.
  text: [Palette.textMedium, Palette.primary],
  borderWidth: [1, 3],
  padding: { vertical: 23, horizontal: 23 },
};

/**
 * The card holds no state: the parent says whether it is selected and changes that in `onTap`,
 * which keeps at most one card chosen.
 */
interface AvatarOptionProps {
  type: CompanionType;
  label: string;
  selected: boolean;
  onTap: () => void;
}

/** One companion card; the selected one is tinted, bordered and shadowed in the primary colour. */
function AvatarOption({ type, label, selected, onTap }: AvatarOptionProps) {
  // Both animated styles come last in their style arrays, so they win over the static ones. The
  // shadow and the bold label are not part of them and switch at once with `selected`.
  const { boxStyle, textStyle } = useSelectedLook(selected, CARD_LOOK);
  return (
    <Pressable
      onPress={onTap}
      style={optionStyles.pressable}
      testID={`avatar-choice.option.${type}`}
      accessibilityRole="radio"
      accessibilityLabel={label}
      accessibilityState={{ checked: selected, selected }}
      aria-checked={selected}
    >
      <Animated.View style={[optionStyles.card, selected ? optionStyles.shadow : null, boxStyle]}>
        <Animated.Text style={optionStyles.emoji}>{CompanionEmoji[type]}</Animated.Text>
        <Animated.Text style={[optionStyles.label, selected ? optionStyles.labelSelected : null, textStyle]}>
          {label}
        </Animated.Text>
      </Animated.View>
    </Pressable>
  );
}

/**
 * The selected label changes family and weight together, because the font family is itself looked
 * up by weight.
 */
const optionStyles = StyleSheet.create({
  pressable: { flex: 1 },
  card: {
    alignItems: 'center',
    borderRadius: 20,
  },
  shadow: { boxShadow: `0px 6px 16px ${Palette.primaryShadow}` },
  emoji: { fontSize: 56, lineHeight: 70 },
  label: { marginTop: 8, fontSize: 18, lineHeight: 24, fontFamily: interFamily('500'), fontWeight: '500' },
  labelSelected: { fontFamily: interFamily('700'), fontWeight: '700' },
});

/**
 * The page opens with two unselected cards and a disabled button. Picking a card reveals the name
 * field, and a name that is not blank reveals the preview and enables the button.
 */
export function AvatarChoiceScreen() {
  // The save functions are plain functions rather than hooks, so the store is taken here and
  // passed to them.
  const store = useProviderStore();
  const action = useScreenAction();
  const { stillShown } = action;
  // Null means nothing chosen yet. Switching companion changes this value alone, so a name already
  // typed is kept.
  const [selectedType, setSelectedType] = useState<CompanionType | null>(null);
  // Kept exactly as typed. Trimming it here would remove a space as soon as it is typed at the
  // end, and make a name of two words hard to enter.
  const [name, setName] = useState('');
  const fade = useSharedValue(0);
  // Starts the fade once after the first commit: opacity goes from 0 to 1 in 600 ms. The animation
  // then runs through the shared value, without rendering the screen on each frame.
  useEffect(() => {
    fade.value = withTiming(1, { duration: FADE_MS, easing: Easing.linear });
  }, [fade]);
  const fadeStyle = useAnimatedStyle(() => ({ opacity: fade.value }));

  // "  Rex " becomes "Rex" for the preview and the save, and a name made of spaces becomes empty
  // and counts as missing.
  const trimmedName = name.trim();
  // Includes the busy flag, so the button is disabled during a save as well as when the choice or
  // the name is missing.
  const canSave = selectedType !== null && trimmedName !== '' && !action.busy;

  async function _save() {
    // Repeats the button's conditions because the function can be called without it, and narrows
    // `selectedType` to a real companion for `putAvatar`.
    if (selectedType === null || trimmedName === '') return;
    await action.run(async () => {
      try {
        // The order matters: the user is reloaded after the save so that the answer can include
        // the new companion, and navigation waits for both. If the save throws, neither of the
        // next two steps runs.
        await putAvatar(store, selectedType, trimmedName);
        await reloadCurrentUser(store);
        // The user may have left during the two awaited calls; without this check a late answer
        // would pull them to the categories from wherever they are.
        if (stillShown()) go('/category-selection');
      } catch {
        // Reached when either the save or the reload throws. The choice and the name are not
        // reset, so the user can press the button again with the same input.
        if (stillShown()) showSnackBar('Erreur lors de la sauvegarde');
      }
    });
  }

  // The naming block depends on the chosen companion and the preview inside it on the trimmed
  // name, so the preview cannot appear without a choice. The question uses the type's own value as
  // its noun: "chat" gives "Comment s'appelle ton chat ?".
  return (
    <PageScaffold testID="avatar-choice.screen" contentStyle={styles.scroll}>
      <Animated.View style={[styles.page, fadeStyle]}>
        <Text style={styles.title} accessibilityRole="header">
          Choisis ton compagnon
        </Text>
        <Text style={styles.subtitle}>Il t&apos;accompagnera dans toutes tes aventures !</Text>

        <View style={styles.options} accessibilityRole="radiogroup">
          <AvatarOption
            type="chien"
            label="Chien"
            selected={selectedType === 'chien'}
            onTap={() => setSelectedType('chien')}
          />
          <AvatarOption
            type="chat"
            label="Chat"
            selected={selectedType === 'chat'}
            onTap={() => setSelectedType('chat')}
          />
        </View>

        {selectedType !== null ? (
          <View style={styles.naming}>
            <Text style={styles.question} testID="avatar-choice.question">
              {`Comment s'appelle ton ${selectedType} ?`}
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
                <Text style={styles.previewEmoji}>{companionEmoji(selectedType)}</Text>
                <Text style={styles.previewName} testID="avatar-choice.preview.name">
                  {trimmedName}
                </Text>
                <Text style={styles.previewLevel}>{`${levelText(1)} • 0 XP`}</Text>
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
      </Animated.View>
    </PageScaffold>
  );
}

/**
 * `page` grows to fill the scroll area and `spacer` takes what is left, which pushes the button to
 * the bottom on a tall screen; when the content is long, the spacer still keeps 32 above the
 * button.
 */
const styles = StyleSheet.create({
  page: { flexGrow: 1 },
  scroll: { padding: 24 },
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
  // Dark rather than medium grey: readable on the tinted card.
  previewLevel: { ...text.bodyMedium, color: Palette.textDark, marginTop: 4 },
  spacer: { flexGrow: 1, minHeight: 32 },
});
