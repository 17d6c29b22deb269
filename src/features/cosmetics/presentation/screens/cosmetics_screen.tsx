/*
 * Shows a placeholder page under the cosmetics title, without any catalogue.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function CosmeticsScreen() {
  return <PlaceholderScreen title="Cosmétiques" testID="cosmetics.screen" />;
}
