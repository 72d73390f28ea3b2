export { Licences as default } from '../../screens/lazyScreens';
