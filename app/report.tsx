export { ReportScreen as default } from '@/features/reports/presentation/screens/report_screen';
