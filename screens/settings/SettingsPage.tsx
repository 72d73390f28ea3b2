import TitleScreen from '../../shell/TitleScreen';

export default function SettingsPage() {
  return <TitleScreen title="Settings" pushed />;
}
