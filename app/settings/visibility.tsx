export { VisibilityPage as default } from '../../screens/lazyScreens';
