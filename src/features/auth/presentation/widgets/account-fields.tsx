/*
 * Gives the shared text field its e-mail hint, icon, keyboard and autofill, while the parent keeps
 * the text and error.
 */
import { forwardRef } from 'react';
import type { TextInput } from 'react-native';

import { FormTextField } from '@/shared/widgets/form-text-field';

interface AccountFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  error: string | null;
  returnKeyType: 'next' | 'done';
  onSubmitEditing: () => void;
  testID: string;
}

/** The e-mail field of the sign-in and registration forms. */
export const EmailField = forwardRef<TextInput, AccountFieldProps>(function EmailField(props, ref) {
  // The fixed props follow the spread, so they win over same-named ones from the caller.
  return (
    <FormTextField
      ref={ref}
      {...props}
      hint="Adresse email"
      icon="email-outline"
      keyboardType="email-address"
      autoComplete="email"
    />
  );
});
