export { TasksScreen as default } from '@/features/tasks/presentation/screens/tasks-screen';
