export { ChangelogPage as default } from '../../screens/lazyScreens';
