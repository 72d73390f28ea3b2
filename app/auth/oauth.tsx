export { default } from '../../screens/auth/OAuthCallback';
