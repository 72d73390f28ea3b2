export { default } from '../../screens/settings/LocationPage';
