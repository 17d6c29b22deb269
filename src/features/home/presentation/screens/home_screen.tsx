/*
 * Shows a placeholder page titled "Accueil" with the test ID `home.screen`.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function HomeScreen() {
  return <PlaceholderScreen title="Accueil" testID="home.screen" />;
}
