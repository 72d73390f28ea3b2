export { default } from '../../screens/settings/LanguagePage';
