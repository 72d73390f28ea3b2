export { default } from '../../screens/add/AddScreen';
