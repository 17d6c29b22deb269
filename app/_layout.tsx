export { AppRoot as default } from '@/app';
