export { ReportScreen as default } from '@/features/reports/presentation/screens/report-screen';
