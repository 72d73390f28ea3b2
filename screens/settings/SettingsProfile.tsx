import TitleScreen from '../../shell/TitleScreen';

export default function SettingsProfile() {
  return <TitleScreen title="Profile" pushed />;
}
