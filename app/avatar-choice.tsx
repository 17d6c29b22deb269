export { AvatarChoiceScreen as default } from '@/features/onboarding/presentation/screens/avatar_choice_screen';
