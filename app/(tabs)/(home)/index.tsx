export { HomeScreen as default } from '@/features/home/presentation/screens/home-screen';
