export { SettingsPage as default } from '../../screens/lazyScreens';
