import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function CosmeticsScreen() {
  return <PlaceholderScreen title="Cosmétiques" testID="cosmetics.screen" />;
}
