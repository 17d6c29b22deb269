export { StatsScreen as default } from '@/features/stats/presentation/screens/stats-screen';
