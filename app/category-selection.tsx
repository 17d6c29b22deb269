export { CategorySelectionScreen as default } from '@/features/onboarding/presentation/screens/category-selection-screen';
