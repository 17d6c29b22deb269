/*
 * Shows a titled placeholder page that loads no statistics of its own.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function StatsScreen() {
  return <PlaceholderScreen title="Statistiques" testID="stats.screen" />;
}
