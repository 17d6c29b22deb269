import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function AvatarScreen() {
  return <PlaceholderScreen title="Mon avatar" testID="avatar.screen" />;
}
