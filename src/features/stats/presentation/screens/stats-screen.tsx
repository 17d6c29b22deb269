import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function StatsScreen() {
  return <PlaceholderScreen title="Statistiques" testID="stats.screen" />;
}
