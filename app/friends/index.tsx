export { FriendListScreen as default } from '../../screens/lazyScreens';
