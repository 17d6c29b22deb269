/*
 * Draws the sign-in form and carries an attempt from the typed texts to the home page or an inline
 * error. The button and Enter in the password field both lead to `_login`, which validates, calls
 * signIn on the store the screen is mounted in, then navigates or shows the one failure text.
 * Field messages and the error box are separate states: the first come from validation, the second
 * from a failed attempt. The column's entrance runs on shared values, apart from all this.
 */
import { useEffect, useRef, useState } from 'react';
import { StyleSheet, type TextInput, View } from 'react-native';
import { TouchableRipple } from 'react-native-paper';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';

import { go, push } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { useProviderStore } from '@/shared/providers/providers';
import { CompanionEmoji } from '@/shared/utils/companion';
import { BusyButton } from '@/shared/widgets/busy-button';
import { ErrorBox } from '@/shared/widgets/error-box';
import { PageScaffold } from '@/shared/widgets/page-scaffold';
import { PasswordField, usePasswordVisibility } from '@/shared/widgets/password-field';
import { Text } from '@/shared/widgets/text';
import { useFieldErrors } from '@/shared/widgets/use-field-errors';
import { useScreenAction } from '@/shared/widgets/use-screen-action';

import { signIn } from '../auth-server';
import { loginEmailValidator, loginPasswordValidator } from '../validators';
import { EmailField } from '../widgets/account-fields';

/**
 * Taken from the light theme once, when the module loads.
 */
const text = AppTheme.lightTheme.textStyles;
const LOGIN_FAILED = 'Email ou mot de passe incorrect';
const ENTRANCE_MS = 800;

// The standard ease-in and ease-out cubic curves.
const easeIn = Easing.bezier(0.42, 0, 1, 1);
const easeOut = Easing.bezier(0, 0, 0.58, 1);

/** Fades the column in while it slides up from a tenth of its height below. */
function useEntrance() {
  const fade = useSharedValue(0);
  const rise = useSharedValue(0);
  // Stays 0 until the first layout is measured; until then the slide has no distance and only the
  // fade shows.
  const height = useSharedValue(0);
  useEffect(() => {
    // Both start together and last 800 ms; only their curves differ.
    fade.value = withTiming(1, { duration: ENTRANCE_MS, easing: easeIn });
    rise.value = withTiming(1, { duration: ENTRANCE_MS, easing: easeOut });
  }, [fade, rise]);
  // For a column 600 high, the shift is 60 at the start, 30 when `rise` is at 0.5 and 0 at the
  // end.
  const style = useAnimatedStyle(() => ({
    opacity: fade.value,
    transform: [{ translateY: (1 - rise.value) * 0.1 * height.value }],
  }));
  // Writing the height cannot set off another layout: the transform moves the column as drawn, not
  // the size that is measured.
  return { style, onLayout: (h: number) => (height.value = h) };
}

export function LoginScreen() {
  const store = useProviderStore();
  const action = useScreenAction();
  const { stillShown } = action;
  const [email, setEmail] = useState('');
  const [password, setPassword] = useState('');
  const { errors, check } = useFieldErrors({ email: null, password: null });
  const passwordVisibility = usePasswordVisibility();
  const [errorText, setErrorText] = useState<string | null>(null);
  const passwordRef = useRef<TextInput>(null);
  const entrance = useEntrance();

  async function _login() {
    // The disabled button does not cover Enter, which calls this directly. Coming before the
    // validation, it also leaves the field messages alone while a request runs.
    if (action.isRunning()) return;
    // Both validators run before `check` sees the result, so two wrong fields get their messages
    // in one go.
    if (!check({ email: loginEmailValidator(email), password: loginPasswordValidator(password) })) return;

    // Reached only with valid fields: an attempt stopped by validation leaves an earlier error box
    // where it is.
    setErrorText(null);
    await action.run(async () => {
      try {
        // Trims only what is sent; the field keeps the text as typed. Spaces may belong to a
        // password, so it goes out unchanged.
        await signIn(store, email.trim(), password);
        // signIn finishes its work even if the screen has closed meanwhile, so this check keeps it
        // from pulling the user away from wherever they went.
        if (stillShown()) go('/');
      } catch {
        // A refusal, an answer without usable tokens and a failed token write all end here with
        // the same text. A user that fails to load does not, as signIn still resolves.
        if (stillShown()) setErrorText(LOGIN_FAILED);
      }
    });
  }

  // Enter in the e-mail field moves on to the password, and Enter there submits. The column
  // reports its height on layout, which gives the entrance its distance.
  return (
    <PageScaffold testID="login.screen" contentStyle={styles.scroll}>
      <Animated.View
        style={[styles.column, entrance.style]}
        onLayout={(event) => entrance.onLayout(event.nativeEvent.layout.height)}
      >
        <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
          {CompanionEmoji.chien}
        </Text>
        <Text style={styles.title} accessibilityRole="header">
          Vendaquill
        </Text>
        <Text style={styles.subtitle}>Connecte-toi pour continuer</Text>

        <View style={styles.form}>
          <EmailField
            value={email}
            onChangeText={setEmail}
            returnKeyType="next"
            onSubmitEditing={() => passwordRef.current?.focus()}
            error={errors.email}
            testID="login.email"
          />
          <PasswordField
            ref={passwordRef}
            value={password}
            onChangeText={setPassword}
            visibility={passwordVisibility}
            autoComplete="current-password"
            returnKeyType="done"
            onSubmitEditing={_login}
            error={errors.password}
            testID="login.password"
          />
        </View>

        {errorText !== null ? <ErrorBox message={errorText} testID="login.error" /> : null}

        <BusyButton label="Se connecter" onPress={_login} busy={action.busy} testID="login.submit" />

        {/* Not a Paper text button: its one-line label would run off the screen at large text sizes. */}
        <TouchableRipple
          onPress={() => push('/register')}
          style={styles.link}
          borderless
          accessibilityRole="button"
          testID="login.register-link"
          accessibilityLabel="Pas encore de compte ? S'inscrire"
        >
          <Text style={styles.linkText}>
            Pas encore de compte ? <Text style={styles.linkAction}>S&apos;inscrire</Text>
          </Text>
        </TouchableRipple>
      </Animated.View>
    </PageScaffold>
  );
}

/**
 * The theme's text styles are spread first, so the colours and margins set after them win.
 */
const styles = StyleSheet.create({
  scroll: { justifyContent: 'center', padding: 24 },
  column: { alignItems: 'center' },
  emoji: { fontSize: 64, lineHeight: 80, marginBottom: 16 },
  title: { ...text.headlineLarge, color: Palette.primary },
  subtitle: { ...text.bodyMedium, marginTop: 8, marginBottom: 40 },
  form: { alignSelf: 'stretch', gap: 16, marginBottom: 24 },
  link: { marginTop: 16, alignSelf: 'center', borderRadius: 20, paddingHorizontal: 12, paddingVertical: 10 },
  linkText: { ...text.bodyMedium, textAlign: 'center' },
  linkAction: { color: Palette.primary, fontWeight: '600' },
});
