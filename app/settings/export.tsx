export { default } from '../../screens/settings/ExportDataPage';
