export { SettingsProfile as default } from '../../screens/lazyScreens';
