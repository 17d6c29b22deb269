import { StyleSheet, Text, View } from 'react-native';

import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';

import { BusyButton } from './busy-button';
import { PageFrame, ScrollBody } from './page-frame';

const text = AppTheme.lightTheme.textStyles;

export interface OtherTabPageProps {
  /** Held by a tab opened before this one, or just handed over to a newer one. */
  kind: 'elsewhere' | 'handed over';
  /** "Continuer ici" was tapped: waiting for the other tab to let go. */
  waiting: boolean;
  onContinue: () => void;
}

const TITLES = {
  elsewhere: 'Vendaquill est déjà ouvert dans un autre onglet',
  'handed over': 'Vendaquill est maintenant ouvert dans un autre onglet',
};

const BODY =
  "Ton compte et tes données ne s'ouvrent que dans un onglet à la fois. Continue dans l'autre onglet, " +
  "ou reprends ici : l'autre onglet s'arrêtera.";

/** In place of the app while another tab of the same browser holds its storage. */
export function OtherTabPage({ kind, waiting, onContinue }: OtherTabPageProps) {
  return (
    // Before the later screens' chunk, which holds the app bar and pull-to-refresh.
    <PageFrame testID="other-tab.screen">
      <ScrollBody testID="other-tab.screen.scroll" contentStyle={styles.content} alwaysBounceVertical={false}>
        <View style={styles.column}>
          <Text style={styles.emoji} accessibilityElementsHidden importantForAccessibility="no" aria-hidden>
            🗂️
          </Text>
          <Text style={styles.title} role="heading" testID="other-tab.title">
            {TITLES[kind]}
          </Text>
          <Text style={styles.body}>{BODY}</Text>
          <BusyButton
            label="Continuer ici"
            busy={waiting}
            busyLabel="En attente de l'autre onglet…"
            onPress={onContinue}
            testID="other-tab.continue"
            style={styles.button}
          />
        </View>
      </ScrollBody>
    </PageFrame>
  );
}

const styles = StyleSheet.create({
  content: { flexGrow: 1, justifyContent: 'center', paddingHorizontal: 24, paddingVertical: 32 },
  column: { alignItems: 'center', gap: 16 },
  emoji: { fontSize: 56, lineHeight: 68 },
  title: { ...text.headlineSmall, textAlign: 'center' },
  body: { ...text.bodyMedium, color: Palette.textMedium, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 8 },
});
