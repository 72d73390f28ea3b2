export { LocationPage as default } from '../../screens/lazyScreens';
