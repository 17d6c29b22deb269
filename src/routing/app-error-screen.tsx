import { type ErrorBoundaryProps, router } from 'expo-router';
import { useState } from 'react';
import { Platform, Pressable, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { routerProvider } from '@/shared/providers/router-provider';
import { appStore } from '@/shared/providers/store';

const text = AppTheme.lightTheme.textStyles;

/** Goes back to where this run starts, with a fresh screen tree. */
async function startAgain(retry: () => Promise<void>): Promise<void> {
  if (Platform.OS === 'web' && typeof window !== 'undefined') {
    // A full reload: whatever the failing screen left in memory goes with it.
    window.location.assign('/');
    return;
  }
  try {
    router.replace(appStore.get(routerProvider).initialLocation);
  } catch {
    // No navigator to take it: the retry below still redraws the app.
  }
  await retry();
}

/**
 * What replaces the app when a screen fails to render: the app's own frame and
 * components may be what failed, so it is drawn from plain views alone.
 */
export function AppErrorScreen({ error, retry }: ErrorBoundaryProps) {
  const insets = useSafeAreaInsets();
  const [busy, setBusy] = useState(false);
  const act = (action: () => Promise<void>) => () => {
    if (busy) return;
    setBusy(true);
    // A failed start leaves this page up, ready for another try.
    void action().finally(() => setBusy(false));
  };
  const detail = error instanceof Error && error.message ? error.message : String(error);
  return (
    <View
      style={[styles.page, { paddingTop: insets.top + 48, paddingBottom: insets.bottom + 24 }]}
      testID="app-error.screen"
    >
      <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
        🙈
      </Text>
      <Text style={[text.headlineSmall, styles.centred]} role="heading">
        {"Oups, cet écran n'a pas pu s'afficher"}
      </Text>
      <Text style={[text.bodyMedium, styles.centred]}>
        {"Une erreur inattendue l'en a empêché. Ce qui a déjà été envoyé au serveur est conservé."}
      </Text>
      <Text style={[text.bodySmall, styles.detail, styles.centred]} testID="app-error.detail" numberOfLines={3}>
        {`Détail : ${detail}`}
      </Text>
      <View style={styles.actions}>
        <Pressable
          role="button"
          accessibilityLabel="Recommencer depuis le début"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={act(() => startAgain(retry))}
          style={({ pressed }) => [styles.button, styles.filled, pressed && styles.pressed]}
          testID="app-error.restart"
        >
          <Text style={text.labelLarge}>Recommencer depuis le début</Text>
        </Pressable>
        <Pressable
          role="button"
          accessibilityLabel="Réessayer"
          accessibilityState={{ disabled: busy }}
          disabled={busy}
          onPress={act(retry)}
          style={({ pressed }) => [styles.button, styles.outlined, pressed && styles.pressed]}
          testID="app-error.retry"
        >
          <Text style={[text.labelLarge, styles.outlinedLabel]}>Réessayer</Text>
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: Palette.pageLight, alignItems: 'center', paddingHorizontal: 24, gap: 12 },
  emoji: { fontSize: 56 },
  centred: { textAlign: 'center', maxWidth: 420 },
  // The light text colour is too faint to read on the page.
  detail: { color: Palette.textMedium },
  actions: { alignSelf: 'stretch', gap: 12, marginTop: 12, maxWidth: 420, width: '100%', marginHorizontal: 'auto' },
  button: { borderRadius: 12, paddingVertical: 14, alignItems: 'center' },
  filled: { backgroundColor: Palette.primary },
  outlined: { borderWidth: 1.5, borderColor: Palette.primary },
  outlinedLabel: { color: Palette.primary },
  pressed: { opacity: 0.8 },
});
