import TitleScreen from '../../shell/TitleScreen';

export default function AppearancePage() {
  return <TitleScreen title="Appearance" pushed />;
}
