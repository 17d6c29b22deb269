export { CosmeticsScreen as default } from '@/features/cosmetics/presentation/screens/cosmetics-screen';
