/*
 * Draws a placeholder titled "Connexion" under the test ID login.screen.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function LoginScreen() {
  return <PlaceholderScreen title="Connexion" testID="login.screen" />;
}
