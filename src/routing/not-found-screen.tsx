/*
 * Draws the page for an unknown address inside the shared page scaffold, with a single button as
 * the way out. The button's target is looked up in the provider store at the moment of the press
 * and handed to go.
 */
import { StyleSheet, Text, View } from 'react-native';

import { go } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme/app-theme';
import { readProvider, routerProvider, useProviderStore } from '@/shared/providers/providers';
import { BusyButton } from '@/shared/widgets/busy-button';
import { PageScaffold } from '@/shared/widgets/page-scaffold';

const text = AppTheme.lightTheme.textStyles;

/** An address that matches no route: says so, and leads back to where this run starts. */
export function NotFoundScreen() {
  // The hook has to run during render, so the store is taken here and home only reads from it
  // later.
  const store = useProviderStore();
  // The start location, not "/": signed out, home would show an empty shell.
  const home = () => go(readProvider(routerProvider, store).initialLocation);
  // The emoji is decoration and is hidden from screen readers: one prop does it on iOS, the other
  // on Android.
  return (
    <PageScaffold title="Page introuvable" testID="not-found.screen" contentStyle={styles.content}>
      <View style={styles.body}>
        <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no">
          🧭
        </Text>
        <Text style={text.headlineSmall} role="heading">
          {"Cette page n'existe pas"}
        </Text>
        <Text style={[text.bodyMedium, styles.explanation]}>
          {
            "L'adresse demandée ne mène à aucun écran de Vendaquill. Elle a peut-être changé, ou une faute s'est glissée dans le lien."
          }
        </Text>
      </View>
      <BusyButton label="Retour à l'accueil" onPress={home} testID="not-found.home" />
    </PageScaffold>
  );
}

const styles = StyleSheet.create({
  content: { padding: 24, gap: 24 },
  body: { alignItems: 'center', gap: 12, paddingTop: 32 },
  emoji: { fontSize: 56 },
  explanation: { textAlign: 'center' },
});
