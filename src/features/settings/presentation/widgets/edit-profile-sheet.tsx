import { BottomSheetModal, BottomSheetTextInput, BottomSheetView } from '@gorhom/bottom-sheet';
import { forwardRef, useImperativeHandle, useRef, useState } from 'react';
import { Platform, StyleSheet, View } from 'react-native';
import { Text } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { BusyButton } from '@/shared/widgets/busy-button';
import { FormTextField, type FormTextFieldProps } from '@/shared/widgets/form-text-field';
import { SheetBackdrop } from '@/shared/widgets/sheet-backdrop';
import { SheetBackground, SheetGrip } from '@/shared/widgets/sheet-surface';
import { useModalFocus } from '@/shared/widgets/use-modal-focus';

const text = AppTheme.lightTheme.textStyles;

export interface EditProfileSheetHandle {
  /** Opens the sheet with the field set to `displayName`. */
  present(displayName: string): void;
  dismiss(): void;
}

export interface EditProfileSheetProps {
  /** Runs at each "Enregistrer" with the field's text as typed; the sheet closes when it resolves true. */
  onSave: (displayName: string) => Promise<boolean>;
}

/**
 * The profile-name sheet, above the on-screen keyboard. Every tap on
 * "Enregistrer" saves; the first save that succeeds closes the sheet.
 */
export const EditProfileSheet = forwardRef<EditProfileSheetHandle, EditProfileSheetProps>(function EditProfileSheet(
  { onSave },
  ref,
) {
  const modal = useRef<BottomSheetModal>(null);
  const [name, setName] = useState('');
  const [open, setOpen] = useState(false);
  // Counts the openings: a save that ends after its sheet was closed (or
  // reopened) must not close anything.
  const opening = useRef(0);

  useImperativeHandle(ref, () => ({
    present: (displayName: string) => {
      opening.current += 1;
      setName(displayName);
      setOpen(true);
      modal.current?.present();
    },
    dismiss: () => modal.current?.dismiss(),
  }));

  useModalFocus(open, () => modal.current?.dismiss(), 'settings.sheet');

  async function save() {
    const mine = opening.current;
    const saved = await onSave(name);
    if (saved && mine === opening.current) modal.current?.dismiss();
  }

  return (
    <BottomSheetModal
      ref={modal}
      enableDynamicSizing
      enablePanDownToClose
      keyboardBehavior="interactive"
      keyboardBlurBehavior="restore"
      android_keyboardInputMode="adjustResize"
      accessible={false}
      accessibilityRole={null}
      accessibilityLabel={null}
      backdropComponent={SheetBackdrop}
      backgroundComponent={SheetBackground}
      handleComponent={Handle}
      onDismiss={() => {
        opening.current += 1;
        setOpen(false);
      }}
    >
      <BottomSheetView style={styles.sheet}>
        <View role="dialog" aria-label="Modifier le profil" aria-modal testID="settings.sheet" style={styles.column}>
          <Text style={styles.title} accessibilityRole="header">
            Modifier le profil
          </Text>
          <FormTextField
            value={name}
            onChangeText={setName}
            hint="Nom affiché"
            renderInput={sheetInput}
            testID="settings.sheet.name"
          />
          <BusyButton label="Enregistrer" onPress={() => void save()} testID="settings.sheet.save" />
        </View>
      </BottomSheetView>
    </BottomSheetModal>
  );
});

// On a phone the sheet rises over the keyboard only for a field of its own kind: the library waits
// for its focus before it follows a keyboard that opens. A browser needs none, and that field's blur
// calls what react-native-web lacks (TextInput.State.currentlyFocusedInput).
const sheetInput: FormTextFieldProps['renderInput'] =
  Platform.OS === 'web' ? undefined : (props) => <BottomSheetTextInput {...props} />;

// Only a visual cue: the backdrop, a drag down, Escape or the back action close the sheet.
function Handle() {
  return <SheetGrip aria-hidden accessibilityElementsHidden importantForAccessibility="no-hide-descendants" />;
}

const styles = StyleSheet.create({
  sheet: { paddingHorizontal: 24, paddingTop: 8, paddingBottom: 32 },
  column: { gap: 16 },
  title: { ...text.headlineSmall },
});
