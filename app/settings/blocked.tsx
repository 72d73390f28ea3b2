export { BlockedUsersPage as default } from '../../screens/lazyScreens';
