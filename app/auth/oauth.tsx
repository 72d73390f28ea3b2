export { OAuthCallback as default } from '../../screens/lazyScreens';
