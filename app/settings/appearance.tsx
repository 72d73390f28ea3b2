export { AppearancePage as default } from '../../screens/lazyScreens';
