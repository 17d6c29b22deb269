/*
 * Shows the shared placeholder page under the settings title, without state.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function SettingsScreen() {
  return <PlaceholderScreen title="Paramètres" testID="settings.screen" />;
}
