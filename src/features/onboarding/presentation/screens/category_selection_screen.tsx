/*
 * Draws the shared placeholder page titled "Catégories", without state or logic.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function CategorySelectionScreen() {
  return <PlaceholderScreen title="Catégories" testID="category-selection.screen" />;
}
