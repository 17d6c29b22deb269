/*
 * Shows a placeholder page titled "Profil", with no user data.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ProfileScreen() {
  return <PlaceholderScreen title="Profil" testID="profile.screen" />;
}
