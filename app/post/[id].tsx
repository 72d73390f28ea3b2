export { PostDetails as default } from '../../screens/lazyScreens';
