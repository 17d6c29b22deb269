import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function ReportScreen() {
  return <PlaceholderScreen title="Signaler un bug" testID="report.screen" />;
}
