import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function ProfileScreen() {
  return <PlaceholderScreen title="Profil" testID="profile.screen" />;
}
