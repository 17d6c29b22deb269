/*
 * Shows a placeholder page titled "Propositions", with no state or data.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function ProposalsScreen() {
  return <PlaceholderScreen title="Propositions" testID="proposals.screen" />;
}
