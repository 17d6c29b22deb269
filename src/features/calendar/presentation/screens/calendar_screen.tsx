/*
 * Draws the shared placeholder under the calendar's title, without state.
 */
import { PlaceholderScreen } from '@/shared/widgets/placeholder_screen';

export function CalendarScreen() {
  return <PlaceholderScreen title="Calendrier" testID="calendar.screen" />;
}
