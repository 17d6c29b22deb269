export { AvatarChoiceScreen as default } from '@/features/onboarding/presentation/screens/avatar-choice-screen';
