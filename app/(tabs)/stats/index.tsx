export { default } from '../../../screens/(tabs)/StatsScreen';
