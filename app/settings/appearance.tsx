export { default } from '../../screens/settings/AppearancePage';
