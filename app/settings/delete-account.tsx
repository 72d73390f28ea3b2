export { DeleteAccountPage as default } from '../../screens/lazyScreens';
