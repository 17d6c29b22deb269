export { LoginScreen as default } from '@/features/auth/presentation/screens/login-screen';
