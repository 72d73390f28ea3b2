export { default } from '../../screens/settings/PintraSettings';
