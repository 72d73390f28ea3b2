export { default } from '../../screens/friends/FriendListScreen';
