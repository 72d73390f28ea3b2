export { default } from '../../screens/settings/SettingsPage';
