export { PintraSettings as default } from '../../screens/lazyScreens';
