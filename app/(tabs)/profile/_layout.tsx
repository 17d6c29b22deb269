export { BranchStack as default } from '@/shared/widgets/main-scaffold';
