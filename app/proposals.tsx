export { ProposalsScreen as default } from '@/features/proposals/presentation/screens/proposals-screen';
