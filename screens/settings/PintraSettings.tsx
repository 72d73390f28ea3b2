import TitleScreen from '../../shell/TitleScreen';

export default function PintraSettings() {
  return <TitleScreen title="Pintra" pushed />;
}
