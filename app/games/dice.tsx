export { DicePage as default } from '../../screens/lazyScreens';
