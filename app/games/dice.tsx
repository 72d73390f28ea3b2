export { default } from '../../screens/games/DicePage';
