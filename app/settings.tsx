export { SettingsScreen as default } from '@/features/settings/presentation/screens/settings-screen';
