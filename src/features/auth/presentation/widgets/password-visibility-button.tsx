import type { TrailingButton } from '@/shared/widgets/form-text-field';

/** The eye behind a password field: crossed out while the text is masked. */
export function passwordVisibilityButton(hidden: boolean, onToggle: () => void, testID: string): TrailingButton {
  return {
    icon: hidden ? 'eye-off-outline' : 'eye-outline',
    onPress: onToggle,
    accessibilityLabel: hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe',
    testID,
  };
}
