export { default } from '../../screens/(tabs)/MainTabs';
