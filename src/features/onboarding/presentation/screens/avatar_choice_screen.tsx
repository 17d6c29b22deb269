/*
 * Draws the shared placeholder page titled "Ton compagnon", without state or logic.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function AvatarChoiceScreen() {
  return <PlaceholderScreen title="Ton compagnon" testID="avatar-choice.screen" />;
}
