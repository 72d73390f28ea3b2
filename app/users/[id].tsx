export { default } from '../../screens/users/UsersPage';
