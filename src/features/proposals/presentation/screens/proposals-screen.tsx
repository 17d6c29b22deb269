import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function ProposalsScreen() {
  return <PlaceholderScreen title="Propositions" testID="proposals.screen" />;
}
