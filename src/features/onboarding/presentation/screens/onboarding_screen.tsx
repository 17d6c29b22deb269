/*
 * Draws the shared placeholder page titled "Bienvenue", without state or logic.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function OnboardingScreen() {
  return <PlaceholderScreen title="Bienvenue" testID="onboarding.screen" />;
}
