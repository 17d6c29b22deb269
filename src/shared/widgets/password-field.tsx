import { forwardRef, useState } from 'react';
import type { TextInput, TextInputProps } from 'react-native';

import { FormTextField, type TrailingButton } from './form-text-field';

interface PasswordFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
  testID: string;
  hint?: string;
  autoComplete: TextInputProps['autoComplete'];
  /** Shown: the eye button behind the text, `<testID>.toggle`, flips the masking. */
  visibility?: PasswordVisibility;
}

/** A password field: masked, never capitalised or corrected, typed as it is. */
export const PasswordField = forwardRef<TextInput, PasswordFieldProps>(function PasswordField(
  { hint = 'Mot de passe', visibility, testID, ...props },
  ref,
) {
  return (
    <FormTextField
      ref={ref}
      {...props}
      hint={hint}
      icon="lock-outline"
      secure={visibility?.hidden ?? true}
      password
      trailing={visibility && passwordVisibilityButton(visibility.hidden, visibility.toggle, `${testID}.toggle`)}
      testID={testID}
    />
  );
});

export interface PasswordVisibility {
  hidden: boolean;
  toggle: () => void;
}

/** The eye button's state: masked at first. */
export function usePasswordVisibility(): PasswordVisibility {
  const [hidden, setHidden] = useState(true);
  return { hidden, toggle: () => setHidden((was) => !was) };
}

/** The eye behind a password field: crossed out while the text is masked. */
function passwordVisibilityButton(hidden: boolean, onToggle: () => void, testID: string): TrailingButton {
  return {
    icon: hidden ? 'eye-off-outline' : 'eye-outline',
    onPress: onToggle,
    accessibilityLabel: hidden ? 'Afficher le mot de passe' : 'Masquer le mot de passe',
    testID,
  };
}
