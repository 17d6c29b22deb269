export { ShellLayout as default } from '@/shared/widgets/main-scaffold';
