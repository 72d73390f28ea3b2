export { default } from '../../screens/settings/BlockedUsersPage';
