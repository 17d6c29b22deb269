import { type ComponentProps, forwardRef, useState } from 'react';
import { StyleSheet, type TextInput as NativeTextInput, type TextInputProps, View } from 'react-native';
import { HelperText, TextInput } from 'react-native-paper';

import { AppTheme } from '@/core/theme/app-theme';
import { fontScale } from '@/core/theme/font-scale';
import { Palette } from '@/core/theme/palette';

import { Text } from './text';

const field = AppTheme.lightTheme.components.textField;

export interface TrailingButton {
  icon: string;
  onPress: () => void;
  accessibilityLabel: string;
  testID: string;
}

export interface FormTextFieldProps {
  value: string;
  onChangeText: (text: string) => void;
  hint: string;
  /** Material Community icon drawn in front of the text. */
  icon?: string;
  /** A button behind the text (the eye button). */
  trailing?: TrailingButton;
  /** A validator's message, shown under the field with a red border. */
  error?: string | null;
  secure?: boolean;
  /** Never capitalised or corrected, even while shown in clear by the eye button. */
  password?: boolean;
  keyboardType?: TextInputProps['keyboardType'];
  returnKeyType?: 'next' | 'done';
  onSubmitEditing?: () => void;
  textAlign?: 'left' | 'center';
  /** Several lines, this many high; the return key inserts a line break and the text starts at the top. */
  lines?: number;
  /** Smaller inner spacing, for a field sharing a row with a button. */
  dense?: boolean;
  autoComplete?: TextInputProps['autoComplete'];
  testID: string;
  /** Defaults to the hint. */
  accessibilityLabel?: string;
  /** Draws the native input itself (a bottom sheet's own input, which lifts the sheet over the keyboard). */
  renderInput?: ComponentProps<typeof TextInput>['render'];
}

/** A filled text field in the app's look: no line when idle, a coloured border when focused or in error. */
export const FormTextField = forwardRef<NativeTextInput, FormTextFieldProps>(function FormTextField(
  {
    value,
    onChangeText,
    hint,
    icon,
    trailing,
    error,
    secure = false,
    password = false,
    keyboardType,
    returnKeyType,
    onSubmitEditing,
    textAlign = 'left',
    lines,
    dense = false,
    autoComplete,
    testID,
    accessibilityLabel,
    renderInput,
  },
  ref,
) {
  const [focused, setFocused] = useState(false);
  // The hint's own height, laid out like the field's text: large text must not cut it.
  const [hintHeight, setHintHeight] = useState(0);
  const hasError = Boolean(error);
  const borderWidth = focused ? field.focusedBorderWidth : hasError ? field.errorBorderWidth : field.idleBorderWidth;
  const borderColor = hasError ? field.errorBorderColor : field.focusedBorderColor;
  const isEmail = keyboardType === 'email-address';
  const isUrl = keyboardType === 'url';
  const verbatim = isEmail || isUrl || secure || password;
  const multiline = lines !== undefined && lines > 1;
  // One line cannot hold a hint at very large text: it goes above the field, where it wraps.
  const hintAbove = !multiline && fontScale() >= LARGE_TEXT_SCALE;
  const submitBehavior = multiline ? 'newline' : returnKeyType === 'next' ? 'submit' : 'blurAndSubmit';

  return (
    <View style={styles.wrapper}>
      {hintAbove ? (
        <Text
          variant="bodyMedium"
          style={styles.hintAbove}
          aria-hidden
          importantForAccessibility="no"
          testID={`${testID}.hint`}
        >
          {hint}
        </Text>
      ) : null}
      <TextInput
        ref={ref}
        render={renderInput}
        mode="outlined"
        value={value}
        onChangeText={onChangeText}
        placeholder={hintAbove ? undefined : hint}
        placeholderTextColor={field.hintStyle.color as string}
        secureTextEntry={secure}
        keyboardType={keyboardType}
        inputMode={isEmail ? 'email' : isUrl ? 'url' : undefined}
        autoCapitalize={verbatim ? 'none' : 'sentences'}
        autoCorrect={!verbatim}
        autoComplete={autoComplete}
        returnKeyType={returnKeyType}
        enterKeyHint={returnKeyType}
        submitBehavior={submitBehavior}
        multiline={multiline}
        numberOfLines={multiline ? lines : undefined}
        textAlignVertical={multiline ? 'top' : undefined}
        scrollEnabled
        onSubmitEditing={onSubmitEditing}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        error={hasError}
        left={
          icon ? (
            // Decoration only: out of the Tab order and of the accessibility tree; a tap focuses the field.
            <TextInput.Icon
              icon={icon}
              color={Palette.textMedium}
              tabIndex={-1}
              focusable={false}
              accessible={false}
              aria-hidden
              importantForAccessibility="no-hide-descendants"
              accessibilityElementsHidden
            />
          ) : undefined
        }
        right={
          trailing ? (
            <TextInput.Icon
              icon={trailing.icon}
              color={Palette.textMedium}
              onPress={trailing.onPress}
              forceTextInputFocus={false}
              testID={trailing.testID}
              accessibilityLabel={trailing.accessibilityLabel}
              accessibilityRole="button"
            />
          ) : undefined
        }
        style={[styles.input, { textAlign }, multiline ? { height: fieldHeight(lines, hintHeight) } : null]}
        contentStyle={[styles.content, dense ? styles.dense : null, { textAlign }, multiline ? styles.multiline : null]}
        outlineStyle={[styles.outline, { borderWidth, borderColor }]}
        textColor={Palette.textDark}
        testID={testID}
        accessibilityLabel={accessibilityLabel ?? hint}
      />
      {multiline ? (
        <Text
          style={[styles.hintMeasure, icon ? styles.hintMeasureWithIcon : null]}
          onLayout={(e) => setHintHeight(e.nativeEvent.layout.height)}
          maxFontSizeMultiplier={FIELD_TEXT_SCALE_CAP}
          aria-hidden
          accessibilityElementsHidden
          importantForAccessibility="no-hide-descendants"
        >
          {hint}
        </Text>
      ) : null}
      <FieldError message={error} testID={testID} />
    </View>
  );
});

/** A validator's message under a form field (`<testID>.error`); nothing when there is none. */
export function FieldError({ message, testID }: { message: string | null | undefined; testID: string }) {
  if (!message) return null;
  return (
    <HelperText type="error" visible testID={`${testID}.error`} style={styles.error}>
      {message}
    </HelperText>
  );
}

const LINE_HEIGHT = 22;
const LARGE_TEXT_SCALE = 1.5;
/** Paper's text fields grow their text at most this much with the system scale. */
const FIELD_TEXT_SCALE_CAP = 1.5;

/** `lines` lines of text at the system text scale, or more when the hint needs them. */
function fieldHeight(lines: number, hintHeight: number): number {
  const line = LINE_HEIGHT * Math.min(fontScale(), FIELD_TEXT_SCALE_CAP);
  // A line to spare over the measured hint: the field may wrap it a little narrower.
  const forHint = hintHeight > 0 ? hintHeight + line : 0;
  return Math.max(lines * line, forHint) + 2 * field.paddingVertical;
}

const styles = StyleSheet.create({
  wrapper: { alignSelf: 'stretch' },
  input: { backgroundColor: field.fillColor, fontSize: 16 },
  content: { paddingHorizontal: field.paddingHorizontal, paddingVertical: field.paddingVertical },
  dense: { paddingVertical: 8, paddingHorizontal: 12 },
  multiline: { lineHeight: LINE_HEIGHT, paddingTop: field.paddingVertical, height: '100%' },
  outline: { borderRadius: field.borderRadius },
  error: { color: Palette.error, paddingHorizontal: field.paddingHorizontal },
  hintAbove: { paddingHorizontal: field.paddingHorizontal, paddingBottom: 4 },
  // Never seen: the hint laid out at the width of the field's text.
  hintMeasure: {
    position: 'absolute',
    top: 0,
    left: field.paddingHorizontal,
    right: field.paddingHorizontal,
    opacity: 0,
    pointerEvents: 'none',
    fontSize: 16,
    lineHeight: LINE_HEIGHT,
  },
  hintMeasureWithIcon: { left: field.paddingHorizontal + 40 },
});
