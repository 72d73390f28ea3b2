export { default } from '../../screens/post/PostDetails';
