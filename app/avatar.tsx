export { AvatarScreen as default } from '@/features/avatar/presentation/screens/avatar-screen';
