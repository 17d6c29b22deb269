export { TasksScreen as default } from '@/features/tasks/presentation/screens/tasks_screen';
