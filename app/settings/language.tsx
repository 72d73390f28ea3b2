export { LanguagePage as default } from '../../screens/lazyScreens';
