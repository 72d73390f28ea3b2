export { default } from '../../screens/settings/VisibilityPage';
