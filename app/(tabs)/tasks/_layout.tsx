export { BranchStack as default } from '@/routing/branch-stack';
