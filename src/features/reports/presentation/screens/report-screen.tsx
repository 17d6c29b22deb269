/*
 * Lets the user describe a bug in a title and a text, and sends both as one report. A submit
 * validates the fields, posts the trimmed texts, then shows a thank-you and goes back; a failure
 * shows the reason and stays. The shared screen action guards against a second send and tells
 * whether the screen is still shown when the reply comes.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { errorText } from '@/core/api/api-client';
import { back } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { useProviderStore } from '@/shared/providers/providers';
import { required } from '@/shared/utils/validation';
import { BusyButton } from '@/shared/widgets/busy-button';
import { FormTextField } from '@/shared/widgets/form-text-field';
import { PageScaffold } from '@/shared/widgets/page-scaffold';
import { showSnackBar } from '@/shared/widgets/snack-bar';
import { Text } from '@/shared/widgets/text';
import { useFieldErrors } from '@/shared/widgets/use-field-errors';
import { useScreenAction } from '@/shared/widgets/use-screen-action';

import { postReport } from '../reports-server';

const text = AppTheme.lightTheme.textStyles;
// The explanation box is tinted with the report row's yellow.
const REPORT_TINT = Palette.warning;

/**
 * Serves as the placeholder of the description field. Being long, it is not used as the spoken
 * name, which is set separately on that field.
 */
export const DESCRIPTION_HINT =
  "Décris ce qui s'est passé...\n\n• Qu'est-ce que tu faisais ?\n• Qu'est-ce qui s'est passé ?\n• Que devrait-il se passer normalement ?";

/**
 * Blank text is refused here, so a title that passes cannot become empty when trimmed; the
 * description follows the same rule.
 */
const titleValidator = required('Le titre est requis');
const descriptionValidator = required('La description est requise');

export function ReportScreen() {
  const store = useProviderStore();
  const action = useScreenAction();
  const { stillShown } = action;
  const [title, setTitle] = useState('');
  const [description, setDescription] = useState('');
  const { errors, check } = useFieldErrors({ title: null, description: null });
  // Lets the return key in the title move the focus to the description.
  const descriptionRef = useRef<TextInput>(null);

  async function _submit() {
    // Stops a second tap before it validates or sends anything.
    if (action.isRunning()) return;
    // Both validators run before the check, so two empty fields show their two messages at once.
    if (!check({ title: titleValidator(title), description: descriptionValidator(description) })) return;

    await action.run(async () => {
      try {
        // Line breaks inside the description are kept; only the ends are trimmed.
        await postReport(store, { title: title.trim(), description: description.trim() });
        if (!stillShown()) return;
        // Set before going back, while the screen is still the one shown.
        showSnackBar('Rapport envoyé, merci !', { color: Palette.success });
        back();
      } catch (error) {
        // The fields are not cleared, so the same report can be sent again. After the user has
        // left, the failure stays silent.
        if (stillShown()) showSnackBar(`Erreur: ${errorText(error)}`, { color: Palette.error });
      }
    });
  }

  return (
    <PageScaffold title="Signaler un bug" showBack testID="report.screen" contentStyle={styles.content}>
      <View style={styles.explanation} testID="report.explanation">
        <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
          🐛
        </Text>
        <Text style={styles.explanationText}>
          {'Décris le problème rencontré.\nSois le plus précis possible pour nous aider à le corriger.'}
        </Text>
      </View>

      <View style={styles.form}>
        <FormTextField
          value={title}
          onChangeText={setTitle}
          hint="Titre du bug"
          icon="format-title"
          returnKeyType="next"
          onSubmitEditing={() => descriptionRef.current?.focus()}
          error={errors.title}
          testID="report.title"
        />
        <FormTextField
          ref={descriptionRef}
          value={description}
          onChangeText={setDescription}
          hint={DESCRIPTION_HINT}
          lines={6}
          error={errors.description}
          testID="report.description"
          accessibilityLabel="Description du bug"
        />
      </View>

      <BusyButton
        label="Envoyer le rapport"
        busyLabel="Envoi..."
        icon="send"
        onPress={_submit}
        busy={action.busy}
        testID="report.submit"
      />
    </PageScaffold>
  );
}

/**
 * The explanation box appends alpha digits to the tint, which must therefore be "#RRGGBB": 33 in
 * hex is 51 of 255, 20% for the fill, and 80 is 128 of 255, about half for the border.
 */
const styles = StyleSheet.create({
  content: { padding: 24, gap: 24 },
  explanation: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: 12,
    backgroundColor: `${REPORT_TINT}33`,
    borderWidth: 1,
    borderColor: `${REPORT_TINT}80`,
  },
  emoji: { fontSize: 32, lineHeight: 40 },
  explanationText: { ...text.bodyMedium, flex: 1 },
  form: { gap: 16 },
});
