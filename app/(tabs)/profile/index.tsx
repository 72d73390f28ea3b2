export { default } from '../../../screens/(tabs)/ProfileScreen';
