export { CategorySelectionScreen as default } from '@/features/onboarding/presentation/screens/category_selection_screen';
