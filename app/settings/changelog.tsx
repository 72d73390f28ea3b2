export { default } from '../../screens/settings/ChangelogPage';
