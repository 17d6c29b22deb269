import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { AppTheme } from '@/core/theme/app-theme';
import { fontScale } from '@/core/theme/font-scale';
import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';
import { withOpacity } from '@/shared/utils/color';
import { BUSY_BUTTON_CONTENT_HEIGHT, BusyButton } from '@/shared/widgets/busy-button';
import { DecorativeIcon } from '@/shared/widgets/decorative-icon';
import { ErrorBox } from '@/shared/widgets/error-box';
import { ModalBarrier } from '@/shared/widgets/modal-barrier';
import { PasswordField, usePasswordVisibility } from '@/shared/widgets/password-field';
import { Text } from '@/shared/widgets/text';
import { useModalFocus } from '@/shared/widgets/use-modal-focus';
import { ownLayerOnWeb } from '@/shared/widgets/web-layer';

const text = AppTheme.lightTheme.textStyles;
const ENTRANCE_MS = 250;
/** From this text scale the two buttons no longer fit side by side: one above the other. */
const STACKED_SCALE = 1.5;

export interface DeleteAccountDialogProps {
  /** While true the deletion runs: "Supprimer" spins, and nothing closes the dialog. */
  busy: boolean;
  /** Under the field: the password was refused. */
  passwordError: string | null;
  /** Above the buttons: any other failure, already worded. */
  failure: string | null;
  onCancel: () => void;
  /** With the password exactly as typed; never with an empty one. */
  onDelete: (password: string) => void;
}

/**
 * Asks for the password before the account goes, over the whole page. The
 * password is the dialog's own: a new dialog starts empty and masked. The
 * barrier, "Annuler", Escape and the back action close it, except while the
 * deletion runs.
 */
export function DeleteAccountDialog({ busy, passwordError, failure, onCancel, onDelete }: DeleteAccountDialogProps) {
  const [password, setPassword] = useState('');
  const visibility = usePasswordVisibility();
  const entrance = useSharedValue(0);
  const stacked = fontScale() >= STACKED_SCALE;

  useEffect(() => {
    entrance.set(withTiming(1, { duration: ENTRANCE_MS, easing: Easing.out(Easing.cubic) }));
  }, [entrance]);

  const cancel = () => {
    if (!busy) onCancel();
  };
  const submit = () => {
    if (!busy && password !== '') onDelete(password);
  };
  useModalFocus(true, cancel, 'settings.delete.dialog');

  const barrierLook = useAnimatedStyle(() => ({ opacity: entrance.get() }));
  const cardLook = useAnimatedStyle(() => ({
    opacity: entrance.get(),
    transform: [{ scale: 0.9 + 0.1 * entrance.get() }],
  }));

  return (
    <View style={styles.layer} testID="settings.delete">
      <ModalBarrier
        look={barrierLook}
        onPress={cancel}
        accessibilityLabel="Fermer la fenêtre de suppression du compte"
        testID="settings.delete.barrier"
      />
      <View style={styles.centre} pointerEvents="box-none">
        <Animated.View
          ref={ownLayerOnWeb}
          style={[styles.card, cardLook]}
          role="dialog"
          aria-modal
          aria-label="Supprimer ton compte ?"
          accessibilityViewIsModal
          testID="settings.delete.dialog"
        >
          {/* Scrolls only when large text or the keyboard leaves it too little room. */}
          <ScrollView
            style={styles.scroll}
            contentContainerStyle={styles.content}
            bounces={false}
            keyboardShouldPersistTaps="handled"
          >
            <View style={styles.disc}>
              <DecorativeIcon name="delete-forever" size={36} color={Palette.error} />
            </View>
            <Text style={styles.title} accessibilityRole="header" testID="settings.delete.title">
              Supprimer ton compte ?
            </Text>
            <Text style={styles.body} testID="settings.delete.text">
              Ton compagnon, tes tâches, ton historique et tes cosmétiques seront effacés pour toujours.
            </Text>
            <View style={styles.field}>
              <PasswordField
                value={password}
                onChangeText={setPassword}
                error={passwordError}
                returnKeyType="done"
                onSubmitEditing={submit}
                autoComplete="current-password"
                visibility={visibility}
                testID="settings.delete.password"
              />
            </View>
            {failure ? (
              <View style={styles.failure}>
                <ErrorBox message={failure} testID="settings.delete.failure" />
              </View>
            ) : null}
            <View style={[styles.actions, stacked ? styles.stacked : null]}>
              <Button
                mode="outlined"
                onPress={cancel}
                disabled={busy}
                textColor={Palette.textMedium}
                style={[styles.cancel, stacked ? styles.fullWidth : styles.half]}
                contentStyle={styles.buttonContent}
                labelStyle={styles.cancelLabel}
                // As "Supprimer": at the largest text sizes the label grows half as much again, no more.
                maxFontSizeMultiplier={1.5}
                testID="settings.delete.cancel"
              >
                Annuler
              </Button>
              <BusyButton
                label="Supprimer"
                onPress={submit}
                busy={busy}
                disabled={password === ''}
                color={Palette.error}
                style={stacked ? styles.fullWidth : styles.half}
                testID="settings.delete.confirm"
              />
            </View>
          </ScrollView>
        </Animated.View>
      </View>
    </View>
  );
}

const DISC = 64;

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, zIndex: 900, elevation: 24 },
  centre: { ...StyleSheet.absoluteFill, alignItems: 'center', justifyContent: 'center', padding: 24 },
  card: {
    width: '100%',
    maxWidth: 360,
    maxHeight: '100%',
    borderRadius: AppTheme.lightTheme.components.dialog.borderRadius,
    backgroundColor: Palette.white,
    boxShadow: '0 8px 32px rgba(0, 0, 0, 0.25)',
  },
  scroll: { flexGrow: 0 },
  content: { alignItems: 'center', padding: 24, gap: 12 },
  disc: {
    width: DISC,
    height: DISC,
    borderRadius: DISC / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: withOpacity(Palette.error, 0.12),
  },
  title: {
    ...text.headlineSmall,
    fontFamily: interFamily('700'),
    fontWeight: '700',
    color: Palette.textDark,
    textAlign: 'center',
  },
  body: { ...text.bodyMedium, color: Palette.textMedium, textAlign: 'center' },
  field: { alignSelf: 'stretch', marginTop: 4 },
  failure: { alignSelf: 'stretch', marginBottom: -16 },
  actions: { alignSelf: 'stretch', flexDirection: 'row', alignItems: 'center', gap: 12, marginTop: 4 },
  cancel: { borderRadius: AppTheme.lightTheme.components.filledButton.borderRadius, borderColor: Palette.textLight },
  cancelLabel: { ...AppTheme.lightTheme.components.filledButton.labelStyle, color: Palette.textMedium },
  // The height of "Supprimer" beside it, its border included.
  buttonContent: { height: BUSY_BUTTON_CONTENT_HEIGHT - 2 },
  half: { flex: 1 },
  // One under the other, as wide as the card, in the order they are read.
  stacked: { flexDirection: 'column', alignItems: 'stretch' },
  fullWidth: { alignSelf: 'stretch' },
});
