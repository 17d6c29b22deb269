/*
 * Shows the account creation form and sends it to the server. The texts live in local state; a
 * submit from the button or the last field's done key validates all four, then runs the request
 * inside a screen action that supplies the busy state and tells whether the screen is still shown.
 * Success leads to the companion choice, while a failure puts one general message above the button
 * and leaves the texts in place. Field errors and that general message are separate states.
 */
import { useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';

import { go } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme/app-theme';
import { useProviderStore } from '@/shared/providers/providers';
import { BusyButton } from '@/shared/widgets/busy-button';
import { ErrorBox } from '@/shared/widgets/error-box';
import { FormTextField } from '@/shared/widgets/form-text-field';
import { PageScaffold } from '@/shared/widgets/page-scaffold';
import { PasswordField, usePasswordVisibility } from '@/shared/widgets/password-field';
import { Text } from '@/shared/widgets/text';
import { useFieldErrors } from '@/shared/widgets/use-field-errors';
import { useScreenAction } from '@/shared/widgets/use-screen-action';

import { register } from '../auth-server';
import {
  confirmationValidator,
  pseudoValidator,
  registerEmailValidator,
  registerPasswordValidator,
} from '../validators';
import { EmailField } from '../widgets/account-fields';

const text = AppTheme.lightTheme.textStyles;
const REGISTER_FAILED = 'Une erreur est survenue. Vérifie tes informations.';

export function RegisterScreen() {
  const store = useProviderStore();
  const action = useScreenAction();
  // Handed to register as well as used here, so the server step can also find out that the screen
  // was closed.
  const { stillShown } = action;
  const [pseudo, setPseudo] = useState('');
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const [confirmation, setConfirmation] = useState('');
  const { errors, check } = useFieldErrors({ pseudo: null, email: null, password: null, confirmation: null });
  const passwordVisibility = usePasswordVisibility();
  const [errorText, setErrorText] = useState<string | null>(null);
  // The refs link the keyboard's next key from pseudo to e-mail, password and confirmation.
  const emailRef = useRef<TextInput>(null);
  const passwordRef = useRef<TextInput>(null);
  const confirmationRef = useRef<TextInput>(null);

  // Validates, then registers. It's the handler of both the button and the confirmation field, so
  // it can't rely on the button being disabled.
  async function _register() {
    // A second submit from the keyboard during a request would otherwise create the account twice
    // or fail on the duplicate.
    if (action.isRunning()) return;
    // All four validators are evaluated before check is called, so one attempt reports every wrong
    // field at once. The confirmation is compared with the password of the current render.
    const valid = check({
      pseudo: pseudoValidator(pseudo),
      email: registerEmailValidator(email),
      password: registerPasswordValidator(password),
      confirmation: confirmationValidator(password)(confirmation),
    });
    if (!valid) return;

    // Reached once the fields are valid, so an earlier server message stays up while a field error
    // blocks the attempt.
    setErrorText(null);
    await action.run(async () => {
      try {
        // The password goes out exactly as typed, since its spaces count; " Minou " is sent as
        // "Minou".
        await register(store, pseudo.trim(), email.trim(), password, stillShown);
        // The user may have gone back during the request. Without this check the app would jump to
        // the companion choice from whatever screen is open by then.
        if (stillShown()) go('/avatar-choice');
      } catch {
        // Every failure ends in the same text, so the user can't tell a refused e-mail from a lost
        // connection.
        if (stillShown()) setErrorText(REGISTER_FAILED);
      }
    });
  }

  return (
    <PageScaffold testID="register.screen" showBack contentStyle={styles.scroll}>
      <Text style={styles.title} accessibilityRole="header">
        Créer un compte
      </Text>
      <Text style={styles.subtitle}>Rejoins l&apos;aventure Vendaquill !</Text>

      <View style={styles.form}>
        <FormTextField
          value={pseudo}
          onChangeText={setPseudo}
          hint="Pseudo"
          icon="account-outline"
          autoComplete="username"
          returnKeyType="next"
          onSubmitEditing={() => emailRef.current?.focus()}
          error={errors.pseudo}
          testID="register.pseudo"
        />
        <EmailField
          ref={emailRef}
          value={email}
          onChangeText={setEmail}
          returnKeyType="next"
          onSubmitEditing={() => passwordRef.current?.focus()}
          error={errors.email}
          testID="register.email"
        />
        <PasswordField
          ref={passwordRef}
          value={password}
          onChangeText={setPassword}
          visibility={passwordVisibility}
          autoComplete="new-password"
          returnKeyType="next"
          onSubmitEditing={() => confirmationRef.current?.focus()}
          error={errors.password}
          testID="register.password"
        />
        <PasswordField
          ref={confirmationRef}
          value={confirmation}
          onChangeText={setConfirmation}
          hint="Confirmer le mot de passe"
          autoComplete="new-password"
          returnKeyType="done"
          onSubmitEditing={_register}
          error={errors.confirmation}
          testID="register.confirmation"
        />
      </View>

      {errorText !== null ? <ErrorBox message={errorText} testID="register.error" /> : null}

      <BusyButton label="S'inscrire" onPress={_register} busy={action.busy} testID="register.submit" />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  scroll: { paddingHorizontal: 24, paddingBottom: 24 },
  title: { ...text.headlineLarge },
  subtitle: { ...text.bodyMedium, marginTop: 8, marginBottom: 32 },
  form: { alignSelf: 'stretch', gap: 16, marginBottom: 24 },
});
