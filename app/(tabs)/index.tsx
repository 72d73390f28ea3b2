export { default } from '../../screens/(tabs)/SocialScreen';
