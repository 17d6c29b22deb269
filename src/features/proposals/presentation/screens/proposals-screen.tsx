/*
 * Lists the user's own proposals and offers a form to send a new one. The same loader runs at
 * mount and after a successful submit, and it ends the full-page loading state whether or not the
 * fetch works. The form's texts, chosen category and visibility live in the screen component, so
 * hiding the form keeps the draft. A submit validates, posts, clears the form and reloads the
 * list, in that order. After each wait the code checks that the screen is still shown before it
 * touches state or the snack bar. Categories come from a shared provider, whose status decides
 * what stands in the drop-down's place.
 */
import { useCallback, useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { ProgressBar } from 'react-native-paper';

import { errorText } from '@/core/api/api-client';
import { AppTheme } from '@/core/theme/app-theme';
import { interFamily } from '@/core/theme/inter-families';
import { Palette } from '@/core/theme/palette';
import type { Category, Proposal } from '@/shared/models/models';
import { type AsyncValue, categoriesProvider, useProvider, useProviderStore } from '@/shared/providers/providers';
import { required } from '@/shared/utils/validation';
import { LoadingView } from '@/shared/widgets/async-value-view';
import { BusyButton } from '@/shared/widgets/busy-button';
import { DecorativeIcon, type DecorativeIconName } from '@/shared/widgets/decorative-icon';
import { FoldedText } from '@/shared/widgets/folded-text';
import { FormTextField } from '@/shared/widgets/form-text-field';
import { PageScaffold } from '@/shared/widgets/page-scaffold';
import { showSnackBar } from '@/shared/widgets/snack-bar';
import { Text } from '@/shared/widgets/text';
import { useFieldErrors } from '@/shared/widgets/use-field-errors';
import { useScreenAction } from '@/shared/widgets/use-screen-action';

import { fetchMyProposals, postProposal } from '../proposals-server';
import { DropdownField } from '../widgets/dropdown-field';

const text = AppTheme.lightTheme.textStyles;
/**
 * The form box and the proposal cards take their border, radius and background from this one theme
 * entry, so they change together.
 */
const card = AppTheme.lightTheme.components.card;
/**
 * Serves both the name validator and the category check in the submit, so the two fields complain
 * with the same word.
 */
const REQUIRED = 'Requis';
/**
 * Gets the raw text and refuses blanks as well as the empty string, so a name that passes is still
 * non-empty once trimmed.
 */
const nameValidator = required(REQUIRED);

export interface StatusLook {
  /**
   * Needs the six-digit "#RRGGBB" form, because the card appends two alpha digits to it for the
   * chip's background: 26 in hex is 38 of 255, about 15% opacity.
   */
  color: string;
  label: string;
  icon: DecorativeIconName;
}

/** How a proposal's status is drawn; a status the app does not know shows its own text in grey. */
export function statusLook(status: string): StatusLook {
  // The match is exact and case-sensitive: 'APPROVED' gives the green "Validée", while 'approved'
  // falls to the default and is shown as written.
  switch (status) {
    case 'PENDING':
      return { color: Palette.warning, label: 'En attente', icon: 'timer-sand' };
    case 'APPROVED':
      return { color: Palette.success, label: 'Validée', icon: 'check-circle' };
    case 'REJECTED':
      return { color: Palette.error, label: 'Refusée', icon: 'close-circle' };
    default:
      return { color: Palette.textLight, label: status, icon: 'help-circle-outline' };
  }
}

/**
 * A type predicate, so the card can hand the optional text on as a plain string. A missing text
 * and an empty one both drop their block; a text of spaces counts as present.
 */
function present(value: string | undefined): value is string {
  return value !== undefined && value !== '';
}

/**
 * Draws one proposal. The description and the moderation note are independent of the status: each
 * appears when its text is present, whatever the chip says.
 */
function ProposalCard({ proposal }: { proposal: Proposal }) {
  const look = statusLook(proposal.status);
  // Prefix for the test ids inside the card, unique as long as proposal ids are: 'p1' gives
  // "proposals.card.p1.status" and "proposals.card.p1.note.text".
  const id = `proposals.card.${proposal.id}`;
  return (
    <View style={styles.card} testID={id}>
      <View style={styles.cardHeader}>
        <Text style={styles.cardTitle} numberOfLines={3} testID={`${id}.name`}>
          {proposal.taskName}
        </Text>
        <View
          style={[styles.chip, { backgroundColor: `${look.color}26` }]}
          testID={`${id}.status`}
          accessible
          accessibilityLabel={`Statut : ${look.label}`}
        >
          <DecorativeIcon name={look.icon} size={14} color={look.color} />
          {/* A status the app does not know is the server's own text. */}
          <Text style={[styles.chipText, { color: look.color }]} numberOfLines={1}>
            {look.label}
          </Text>
        </View>
      </View>
      {present(proposal.description) ? (
        <FoldedText text={proposal.description} lines={4} style={styles.cardDescription} testID={`${id}.description`} />
      ) : null}
      {present(proposal.adminNote) ? (
        <View style={styles.note} testID={`${id}.note`}>
          <DecorativeIcon name="shield-account" size={18} color={Palette.textMedium} />
          <View style={styles.noteBody}>
            <FoldedText
              text={proposal.adminNote}
              lines={4}
              style={styles.noteText}
              accessibilityLabel={`Note de la modération : ${proposal.adminNote}`}
              testID={`${id}.note.text`}
            />
          </View>
        </View>
      ) : null}
    </View>
  );
}

interface CategoryChooserProps {
  categories: AsyncValue<readonly Category[]>;
  /**
   * A category's id, or null while nothing is chosen.
   */
  selected: string | null;
  onChange: (id: string) => void;
  /**
   * Reaches the user only through the drop-down; the loading and error branches ignore it.
   */
  error: string | null;
}

/**
 * Keeps no state: the chosen id belongs to the screen, so it survives when this component swaps
 * the drop-down for the progress bar or the error text.
 */
function CategoryChooser({ categories, selected, onChange, error }: CategoryChooserProps) {
  // Switching on the status narrows the type, which is what makes the value readable in the data
  // branch alone.
  switch (categories.status) {
    case 'loading':
      return (
        <ProgressBar
          indeterminate
          color={Palette.primary}
          style={styles.progress}
          testID="proposals.categories.loading"
          accessibilityLabel="Chargement des catégories"
        />
      );
    case 'error':
      return (
        <Text style={styles.categoriesError} testID="proposals.categories.error">
          Erreur chargement catégories
        </Text>
      );
    case 'data':
      // The icon is part of the visible label but left out of the spoken one: icon "🌱" and name
      // "Jardin" show as "🌱 Jardin" and are read as "Jardin".
      return (
        <DropdownField
          options={categories.value.map((category) => ({
            value: category.id,
            label: `${category.icon} ${category.name}`,
            spoken: category.name,
          }))}
          value={selected}
          onChange={onChange}
          hint="Catégorie"
          error={error}
          testID="proposals.category"
        />
      );
  }
}

export function ProposalsScreen() {
  // Handed to both server calls, so they work on the same provider container as this screen.
  const store = useProviderStore();
  const action = useScreenAction();
  // Taken out of the action object so that the loader below depends on this function alone. It has
  // to keep its identity between renders, otherwise the loader would change and the effect would
  // fetch again.
  const { stillShown } = action;
  const categories = useProvider(categoriesProvider);
  // Starts true so the "no proposals" text does not flash before the first answer. Nothing sets it
  // back to true, so a reload after a submit leaves the page in place.
  const [loading, setLoading] = useState(true);
  const [proposals, setProposals] = useState<readonly Proposal[]>([]);
  const [formVisible, setFormVisible] = useState(false);
  const [name, setName] = useState('');
  const [description, setDescription] = useState('');
  const [categoryId, setCategoryId] = useState<string | null>(null);
  const { errors, check } = useFieldErrors({ name: null, category: null });

  // Never fails: a list that cannot be had keeps the previous one, silently.
  const _loadProposals = useCallback(
    (): Promise<void> =>
      fetchMyProposals(store).then(
        (list) => {
          // The answer may arrive after the user has left; it is then dropped.
          if (!stillShown()) return;
          setProposals(list);
          setLoading(false);
        },
        () => {
          // Loading must end on failure too, or the page would stay on the loading view. If the
          // very first fetch fails, the list is still empty and the empty text appears.
          if (stillShown()) setLoading(false);
        },
      ),
    [store, stillShown],
  );

  // Runs at mount, and again only if the loader's identity changes. The promise can go unawaited
  // because the loader turns a rejected fetch into a normal end.
  useEffect(() => {
    void _loadProposals();
  }, [_loadProposals]);

  // Sends the form. Every early exit before the post leaves the fields as they are.
  async function _submit() {
    // A second tap can arrive before the button is redrawn as busy, so the running state is asked
    // for directly.
    if (action.isRunning()) return;
    // A category error is raised only when there is a drop-down to show it under.
    const hasDropDown = categories.status === 'data';
    // Both messages are worked out before the check, so they can appear together. A blank name
    // with loaded categories and no choice marks both fields; the same name while categories load
    // marks only the name. A good name during loading passes here and is stopped by the null test
    // below.
    const valid = check({
      name: nameValidator(name),
      category: hasDropDown && categoryId === null ? REQUIRED : null,
    });
    // Without the categories there is no drop-down to choose from, and nothing to send.
    if (!valid || categoryId === null) return;

    await action.run(async () => {
      try {
        // Only outer blanks are removed. An untouched description is sent as an empty string, not
        // left out.
        await postProposal(store, { taskName: name.trim(), description: description.trim(), categoryId });
      } catch (error) {
        // The return that follows skips the reset, so the form stays open with its contents and
        // the user can send again.
        if (stillShown()) showSnackBar(`Erreur: ${errorText(error)}`, { color: Palette.error });
        return;
      }
      // Leaving during the post also skips the reload, since no one would see its result.
      if (!stillShown()) return;
      setName('');
      setDescription('');
      setFormVisible(false);
      // Cleared with the texts, so the next proposal does not inherit this one's category.
      setCategoryId(null);
      // Awaited so that the refreshed list is in place before the thanks. A failed reload does not
      // suppress the message, because the loader does not reject and the post has already
      // succeeded.
      await _loadProposals();
      if (stillShown()) showSnackBar('Proposition envoyée !', { color: Palette.success });
    });
  }

  if (loading) {
    // Carries the same test id as the loaded page, so the screen can be found in either state.
    return (
      <PageScaffold title="Propositions" showBack scroll={false} testID="proposals.screen">
        <LoadingView testID="proposals.loading" />
      </PageScaffold>
    );
  }

  return (
    <PageScaffold title="Propositions" showBack testID="proposals.screen" contentStyle={styles.content}>
      <View style={styles.intro} testID="proposals.intro">
        <Text style={styles.introEmoji} accessibilityElementsHidden importantForAccessibility="no">
          💡
        </Text>
        <Text style={styles.introText}>
          Propose de nouvelles tâches à la communauté ! Si elle est validée, elle sera ajoutée pour tout le monde.
        </Text>
      </View>

      {formVisible ? (
        <View style={styles.form} testID="proposals.form">
          <FormTextField
            value={name}
            onChangeText={setName}
            hint="Nom de la tâche"
            error={errors.name}
            testID="proposals.name"
          />
          <FormTextField
            value={description}
            onChangeText={setDescription}
            hint="Description (optionnel)"
            lines={3}
            testID="proposals.description"
          />
          <CategoryChooser
            categories={categories}
            selected={categoryId}
            onChange={setCategoryId}
            error={errors.category}
          />
          {/* Each button fills a half of the row: the outline of one does not widen it. */}
          <View style={styles.buttons}>
            <View style={styles.half}>
              <BusyButton
                label="Annuler"
                look="outlined"
                onPress={() => setFormVisible(false)}
                testID="proposals.cancel"
              />
            </View>
            <View style={styles.half}>
              <BusyButton label="Envoyer" onPress={_submit} busy={action.busy} testID="proposals.submit" />
            </View>
          </View>
        </View>
      ) : (
        <BusyButton
          label="Nouvelle proposition"
          icon="plus"
          onPress={() => setFormVisible(true)}
          testID="proposals.new"
        />
      )}

      <Text style={styles.heading} accessibilityRole="header">
        Mes propositions
      </Text>
      {proposals.length === 0 ? (
        <Text style={styles.empty} testID="proposals.empty">
          Aucune proposition pour le moment
        </Text>
      ) : (
        <View style={styles.list} testID="proposals.list">
          {proposals.map((proposal) => (
            <ProposalCard key={proposal.id} proposal={proposal} />
          ))}
        </View>
      )}
    </PageScaffold>
  );
}

/**
 * In a card's header the title takes the free width and may shrink (minWidth 0), while the chip
 * stops at 45% of the row. With flexShrink on its text, a long unknown status is cut inside the
 * chip instead of squeezing the name out.
 */
const styles = StyleSheet.create({
  content: { padding: 16, gap: 16 },
  intro: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 16,
    borderRadius: card.borderRadius,
    backgroundColor: Palette.primaryTint10,
  },
  introEmoji: { fontSize: 28, lineHeight: 36 },
  introText: { ...text.bodyMedium, color: Palette.textDark, flex: 1 },
  form: {
    gap: 12,
    padding: 16,
    borderRadius: card.borderRadius,
    backgroundColor: card.backgroundColor,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
  },
  progress: { height: 4, borderRadius: 2, marginVertical: 8 },
  categoriesError: { ...text.bodyMedium, color: Palette.error },
  buttons: { flexDirection: 'row', gap: 12 },
  half: { flex: 1 },
  heading: { ...text.headlineSmall, marginTop: 8 },
  empty: { ...text.bodyMedium, color: Palette.textLight, textAlign: 'center', marginTop: 16 },
  list: { gap: 12 },
  card: {
    gap: 8,
    padding: 16,
    borderRadius: card.borderRadius,
    backgroundColor: card.backgroundColor,
    borderWidth: card.borderWidth,
    borderColor: card.borderColor,
  },
  cardHeader: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  cardTitle: { ...text.titleLarge, flex: 1, minWidth: 0 },
  chip: {
    flexDirection: 'row',
    alignItems: 'center',
    maxWidth: '45%',
    gap: 4,
    paddingHorizontal: 10,
    paddingVertical: 4,
    borderRadius: 20,
  },
  chipText: { fontFamily: interFamily('600'), fontSize: 12, lineHeight: 16, fontWeight: '600', flexShrink: 1 },
  cardDescription: { ...text.bodyMedium },
  note: {
    flexDirection: 'row',
    alignItems: 'flex-start',
    gap: 8,
    padding: 10,
    borderRadius: 8,
    backgroundColor: Palette.fieldFill,
  },
  noteBody: { flex: 1 },
  noteText: { ...text.bodyMedium, fontStyle: 'italic' },
});
