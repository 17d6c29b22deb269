/*
 * Shows the user's companion with its name, level and equipped cosmetics, and a button to the
 * catalogue. Two provider values feed it at different levels: the user decides whether the
 * companion is drawn at all, and the unlocked cosmetics fill one section inside it. A slow or
 * failed cosmetics list therefore leaves the name, level and button usable. The screen changes no
 * data itself; it redraws when a provider value changes.
 */
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, StyleSheet, Text as PlainText, View } from 'react-native';
import { Button } from 'react-native-paper';

import { push } from '@/core/router/navigation';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import type { Cosmetic, User } from '@/shared/models/models';
import { unlockedCosmeticsProvider, useProvider, userProvider } from '@/shared/providers/providers';
import { companionEmoji } from '@/shared/utils/companion';
import { levelText } from '@/shared/utils/french';
import { AsyncValueView, ErrorView } from '@/shared/widgets/async-value-view';
import { PageScaffold } from '@/shared/widgets/page-scaffold';
import { Text } from '@/shared/widgets/text';

import { CompanionBubble } from '../widgets/companion-bubble';
import { CosmeticBadge } from '../widgets/cosmetic-badge';

const theme = AppTheme.lightTheme;
const text = theme.textStyles;
const filled = theme.components.filledButton;
const card = theme.components.card;

/**
 * The fallback applies to null and undefined; an empty name would be shown as it is.
 */
function companionName(user: User): string {
  return user.avatarName ?? 'Mon compagnon';
}

/** "Niveau 3 • 450 XP" */
function levelLine(user: User): string {
  return `${levelText(user.level)} • ${user.xpTotal} XP`;
}

/**
 * Draws the equipped part of the unlocked list, or a card when nothing is worn.
 */
function Equipment({ cosmetics }: { cosmetics: readonly Cosmetic[] }) {
  // filter keeps the order of the list, so the badges follow the provider's order.
  const worn = cosmetics.filter((cosmetic) => cosmetic.isEquipped);
  // Tested after filtering, so a user with unlocked but unworn items gets the card too.
  if (worn.length === 0) {
    return (
      <View style={styles.emptyCard} testID="avatar.equipment.empty">
        <PlainText style={styles.emptyEmoji} importantForAccessibility="no" accessibilityElementsHidden>
          👕
        </PlainText>
        <Text style={styles.emptyText}>Aucun cosmétique équipé</Text>
      </View>
    );
  }
  // The cosmetic's id is both the React key and the end of the test ID, so it must be unique
  // within the list.
  return (
    <View style={styles.badges} testID="avatar.equipment.badges">
      {worn.map((cosmetic) => (
        <CosmeticBadge key={cosmetic.id} cosmetic={cosmetic} testID={`avatar.badge.${cosmetic.id}`} />
      ))}
    </View>
  );
}

/**
 * Takes a user that is already loaded and reads the cosmetics itself, so they are first requested
 * by this screen once a user is there.
 */
function Companion({ user }: { user: User }) {
  // A one-shot provider keeps its previous list while it reloads, so the
  // badges stay in place after an equip until the new list arrives.
  const unlocked = useProvider(unlockedCosmeticsProvider);
  // Computed once for both the heading and the bubble, so the spoken label and the visible name
  // can't differ.
  const name = companionName(user);
  // Only the equipment section depends on the state of the list. Its loading and error views carry
  // their own test IDs and padding, and the section's minimum height of 48 limits how far the
  // button moves when the content changes.
  return (
    <View style={styles.column}>
      <View style={styles.stage}>
        <CompanionBubble emoji={companionEmoji(user.avatarType)} name={name} testID="avatar.bubble" />
      </View>
      <Text style={styles.name} numberOfLines={2} testID="avatar.name" accessibilityRole="header">
        {name}
      </Text>
      <Text style={styles.level} testID="avatar.level">
        {levelLine(user)}
      </Text>
      <Text style={styles.heading} accessibilityRole="header">
        Équipement actuel
      </Text>
      <View style={styles.equipment}>
        <AsyncValueView
          value={unlocked}
          loading={() => (
            <View style={styles.sectionState} testID="avatar.equipment.loading" accessibilityLabel="Chargement">
              <ActivityIndicator color={Palette.primary} />
            </View>
          )}
          error={(error) => <ErrorView error={error} testID="avatar.equipment.error" style={styles.sectionState} />}
        >
          {(cosmetics) => <Equipment cosmetics={cosmetics} />}
        </AsyncValueView>
      </View>
      <Button
        mode="contained"
        onPress={() => push('/cosmetics')}
        icon={({ size, color }) => <MaterialIcons name="auto-awesome" size={size} color={color} aria-hidden />}
        style={styles.button}
        contentStyle={styles.buttonContent}
        labelStyle={styles.buttonLabel}
        // One line, as the shared button: grows by half at most with the text size.
        maxFontSizeMultiplier={1.5}
        buttonColor={filled.backgroundColor}
        textColor={filled.foregroundColor}
        testID="avatar.cosmetics"
        accessibilityLabel="Voir les cosmétiques"
      >
        Voir les cosmétiques
      </Button>
    </View>
  );
}

/**
 * Passes the user through the loading and error views before anything is drawn. A loaded null
 * means signed out and gives an empty view, so Companion never has to handle a user that is null.
 */
export function AvatarScreen() {
  const user = useProvider(userProvider);
  return (
    <PageScaffold title="Mon avatar" showBack testID="avatar.screen">
      <AsyncValueView value={user} testID="avatar">
        {(current) => (current ? <Companion user={current} /> : <View testID="avatar.signed-out" />)}
      </AsyncValueView>
    </PageScaffold>
  );
}

/**
 * Names, headings and the card take their look from the theme. The button's vertical padding is
 * split in two: 4 is taken off the content padding and given back as the label's margin, so with a
 * theme padding of 16 it is 12 + 4 = 16 on each side.
 */
const styles = StyleSheet.create({
  column: { alignItems: 'center', paddingHorizontal: 24, paddingBottom: 32 },
  // Room above the bubble for its glow and its 8-pixel rise.
  stage: { paddingTop: 40, paddingBottom: 32 },
  name: { ...text.headlineMedium, color: Palette.primary, textAlign: 'center', alignSelf: 'stretch' },
  level: { ...text.bodyLarge, marginTop: 6, textAlign: 'center' },
  heading: { ...text.headlineSmall, marginTop: 32, marginBottom: 12, alignSelf: 'stretch' },
  equipment: { alignSelf: 'stretch', minHeight: 48 },
  sectionState: { padding: 16, alignItems: 'center', justifyContent: 'center' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  emptyCard: {
    alignItems: 'center',
    paddingVertical: 24,
    paddingHorizontal: 16,
    gap: 8,
    backgroundColor: card.backgroundColor,
    borderRadius: card.borderRadius,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
  },
  emptyEmoji: { fontSize: 40, lineHeight: 50 },
  emptyText: { ...text.bodyMedium, textAlign: 'center' },
  button: { alignSelf: 'stretch', marginTop: 32, borderRadius: filled.borderRadius },
  buttonContent: { paddingVertical: filled.paddingVertical - 4 },
  buttonLabel: { ...filled.labelStyle, marginVertical: 4 },
});
