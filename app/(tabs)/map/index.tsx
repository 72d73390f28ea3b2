export { default } from '../../../screens/(tabs)/MapScreen';
