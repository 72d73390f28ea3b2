export { default } from '../../../screens/(tabs)/MiscScreen';
