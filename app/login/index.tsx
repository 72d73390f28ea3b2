export { LoginScreen as default } from '../../screens/lazyScreens';
