import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function CalendarScreen() {
  return <PlaceholderScreen title="Calendrier" testID="calendar.screen" />;
}
