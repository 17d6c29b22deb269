export { CalendarScreen as default } from '@/features/calendar/presentation/screens/calendar-screen';
