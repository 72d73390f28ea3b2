export { default } from '../../screens/settings/DeleteAccountPage';
