import type { ReactNode } from 'react';
import { ActivityIndicator, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { errorText } from '@/core/api/api-client';
import { Palette } from '@/core/theme/palette';
import type { AsyncValue } from '@/shared/providers/providers';

import { Text } from './text';

export interface StateViewProps {
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/** The shared loading form: a circular progress indicator centred in the space given. */
export function LoadingView({ testID, style }: StateViewProps) {
  return (
    <View
      style={[styles.centre, style]}
      testID={testID}
      accessibilityLabel="Chargement"
      accessibilityState={{ busy: true }}
    >
      <ActivityIndicator color={Palette.primary} size="large" accessibilityLabel="Chargement" />
    </View>
  );
}

/** The shared error form: "Erreur: " followed by the error's text, centred. */
export function ErrorView({ error, testID, style }: StateViewProps & { error: unknown }) {
  return (
    <View style={[styles.centre, style]}>
      <Text
        variant="bodyMedium"
        style={styles.errorText}
        testID={testID}
        accessibilityLiveRegion="polite"
        accessibilityRole="alert"
      >
        {`Erreur: ${errorText(error)}`}
      </Text>
    </View>
  );
}

export interface AsyncValueViewProps<T> {
  value: AsyncValue<T>;
  /** Draws the data; also while a one-shot provider reloads, since it keeps its data then. */
  children: (data: T) => ReactNode;
  /** Replaces the shared loading form. */
  loading?: () => ReactNode;
  /** Replaces the shared error form. */
  error?: (error: unknown) => ReactNode;
  /** Prefix of the states' testIDs: `<testID>.loading`, `<testID>.error`. */
  testID?: string;
  style?: StyleProp<ViewStyle>;
}

/**
 * Draws the three states of a provider. A reloading provider shows what it
 * holds (its previous data or error); plain loading shows the progress indicator.
 */
export function AsyncValueView<T>({ value, children, loading, error, testID, style }: AsyncValueViewProps<T>) {
  switch (value.status) {
    case 'loading':
      return loading ? <>{loading()}</> : <LoadingView testID={testID && `${testID}.loading`} style={style} />;
    case 'error':
      return error ? (
        <>{error(value.error)}</>
      ) : (
        <ErrorView error={value.error} testID={testID && `${testID}.error`} style={style} />
      );
    case 'data':
      return <>{children(value.value)}</>;
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  errorText: { textAlign: 'center' },
});
