export { ShellLayout as default } from '@/routing/shell-layout';
