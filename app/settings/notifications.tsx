export { NotificationSettings as default } from '../../screens/lazyScreens';
