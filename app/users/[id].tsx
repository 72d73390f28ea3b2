export { UsersPage as default } from '../../screens/lazyScreens';
