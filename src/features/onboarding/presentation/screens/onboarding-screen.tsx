/*
 * Shows the introduction carousel and records that it has been completed. The pager reports the
 * current page, the screen keeps it in state, and the indicator and main button follow from it.
 * The button asks the pager to slide forward until the last page, where it finishes instead;
 * "Passer" finishes from any page. Both ways share one function, which stores the flag first and
 * then goes to '/login'.
 */
import { useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';
import { Easing } from 'react-native-reanimated';

import { go } from '@/core/router/navigation';
import { LocalStorage } from '@/core/storage/local-storage';
import { AppTheme } from '@/core/theme/app-theme';
import { Palette } from '@/core/theme/palette';
import { withOpacity } from '@/shared/utils/color';
import { CompanionEmoji } from '@/shared/utils/companion';
import { BusyButton } from '@/shared/widgets/busy-button';
import { FixedBody, PageFrame } from '@/shared/widgets/page-frame';
import { SwipePager, type SwipePagerHandle, type SwipePagerMotion } from '@/shared/widgets/swipe-pager';
import { Text } from '@/shared/widgets/text';
import { useStillShown } from '@/shared/widgets/use-still-shown';

import { PageIndicator } from '../widgets/page-indicator';

const text = AppTheme.lightTheme.textStyles;

/**
 * The accent colours the circle behind the emoji, at 15% opacity.
 */
interface OnboardingPage {
  readonly emoji: string;
  readonly title: string;
  readonly text: string;
  readonly accent: string;
}

/**
 * The array order is the carousel order, and its length sets the page count, the indicator and the
 * last page. The tests fix both the number of pages and each emoji's code point, so a change here
 * has to be made there too.
 */
export const onboardingPages: readonly OnboardingPage[] = [
  {
    emoji: '\u{1F3AE}',
    title: 'Bienvenue sur Vendaquill',
    text: 'Transforme ta vie quotidienne en un jeu passionnant !',
    accent: Palette.primary,
  },
  {
    emoji: '\u{2B50}',
    title: "Gagne de l'XP",
    text: "Complète des tâches quotidiennes pour gagner de l'expérience et monter de niveau.",
    accent: Palette.xpGold,
  },
  {
    emoji: CompanionEmoji.chien,
    title: 'Ton compagnon pixel art',
    text: 'Adopte un chien ou un chat et personnalise-le avec des cosmétiques débloqués !',
    accent: Palette.secondary,
  },
  {
    emoji: '\u{1F4CA}',
    title: 'Suis ta progression',
    text: 'Statistiques détaillées, streaks, calendrier... Tout pour rester motivé !',
    accent: Palette.success,
  },
];

/**
 * An index, not a count: four pages give 3.
 */
const LAST_PAGE = onboardingPages.length - 1;

// "Suivant" slides over 400 ms along the standard ease-in-out cubic curve.
const carouselMotion: SwipePagerMotion = { slideMs: 400, slideEasing: Easing.bezier(0.42, 0, 0.58, 1), settleMs: 300 };

/**
 * Draws one page from its data alone; the index serves just the test id.
 */
function PageContent({ page, index }: { page: OnboardingPage; index: number }) {
  return (
    <View style={styles.pageContent} testID={`onboarding.page.${index}`}>
      <View style={[styles.circle, { backgroundColor: withOpacity(page.accent, 0.15) }]}>
        <Text style={styles.emoji}>{page.emoji}</Text>
      </View>
      <Text style={styles.title} accessibilityRole="header">
        {page.title}
      </Text>
      <Text style={styles.body}>{page.text}</Text>
    </View>
  );
}

export function OnboardingScreen() {
  const stillShown = useStillShown();
  // Used for asking the pager to slide. The handle is null until the pager has mounted.
  const pager = useRef<SwipePagerHandle>(null);
  // Counted from 0 and set by the pager's onPageChanged, whether the change came from a swipe or
  // from the button.
  const [currentPage, setCurrentPage] = useState(0);

  // Stores the completion flag, then leaves. It handles a failed write itself, so its callers can
  // drop the promise with void without risking an unhandled rejection.
  async function _finish() {
    try {
      // Awaited before navigating: if the write fails, the user stays here instead of moving on
      // with the flag unset.
      await LocalStorage.setOnboardingComplete();
    } catch {
      // Nothing to report: the carousel stays and a new tap tries again.
      return;
    }
    // The screen may have gone away during the write, and navigating then would override where the
    // user went.
    if (stillShown()) go('/login');
  }

  // Moves one page on, or finishes from the last page. With four pages, a press on page 2 slides
  // to 3 and a press on page 3 calls _finish.
  function _next() {
    if (currentPage >= LAST_PAGE) {
      void _finish();
      return;
    }
    // currentPage is not set here; it changes when the pager reports the new page, so label and
    // indicator follow the pager. Two presses handled before that report ask for the same page and
    // do not skip one.
    pager.current?.animateToPage(currentPage + 1);
  }

  return (
    // No app bar and no pull-to-refresh: the frame alone, without their code in the first download.
    <PageFrame testID="onboarding.screen">
      <FixedBody>
        <View style={styles.topBar}>
          <Button mode="text" onPress={() => void _finish()} testID="onboarding.skip" accessibilityLabel="Passer">
            Passer
          </Button>
        </View>
        <SwipePager
          ref={pager}
          testID="onboarding.pager"
          pageCount={onboardingPages.length}
          currentPage={currentPage}
          onPageChanged={setCurrentPage}
          motion={carouselMotion}
          renderPage={(index) => <PageContent page={onboardingPages[index]} index={index} />}
        />
        <PageIndicator count={onboardingPages.length} current={currentPage} />
        <View style={styles.bottom}>
          <BusyButton
            label={currentPage < LAST_PAGE ? 'Suivant' : "C'est parti !"}
            onPress={_next}
            testID="onboarding.next"
          />
        </View>
      </FixedBody>
    </PageFrame>
  );
}

/**
 * The circle's radius of 80 is half its size of 160. The pages center their content in the space
 * that the top bar, indicator and button leave to the pager.
 */
const styles = StyleSheet.create({
  topBar: { flexDirection: 'row', justifyContent: 'flex-end', paddingHorizontal: 8, paddingTop: 8 },
  pageContent: { flex: 1, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 32 },
  circle: {
    width: 160,
    height: 160,
    borderRadius: 80,
    alignItems: 'center',
    justifyContent: 'center',
    marginBottom: 48,
  },
  emoji: { fontSize: 72, lineHeight: 90 },
  title: { ...text.headlineMedium, textAlign: 'center', marginBottom: 16 },
  body: { ...text.bodyLarge, textAlign: 'center' },
  bottom: { paddingHorizontal: 24, paddingBottom: 24 },
});
