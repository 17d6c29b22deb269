import { PlaceholderScreen } from '@/shared/widgets/placeholder-screen';

export function TasksScreen() {
  return <PlaceholderScreen title="Mes tâches" testID="tasks.screen" />;
}
