export { ExportDataPage as default } from '../../screens/lazyScreens';
