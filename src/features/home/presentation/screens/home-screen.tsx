import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function HomeScreen() {
  return <PlaceholderScreen title="Accueil" testID="home.screen" />;
}
