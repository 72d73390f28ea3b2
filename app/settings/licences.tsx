export { default } from '../../screens/settings/Licences';
