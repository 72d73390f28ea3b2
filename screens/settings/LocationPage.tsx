import TitleScreen from '../../shell/TitleScreen';

export default function LocationPage() {
  return <TitleScreen title="Location" pushed />;
}
