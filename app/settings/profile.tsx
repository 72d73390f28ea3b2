export { default } from '../../screens/settings/SettingsProfile';
