/*
 * Draws a placeholder titled "Inscription" under the test ID register.screen.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function RegisterScreen() {
  return <PlaceholderScreen title="Inscription" testID="register.screen" />;
}
