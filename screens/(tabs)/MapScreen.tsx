import TitleScreen from '../../shell/TitleScreen';

export default function MapScreen() {
  return <TitleScreen title="Map" />;
}
