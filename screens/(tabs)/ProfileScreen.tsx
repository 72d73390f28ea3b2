import TitleScreen from '../../shell/TitleScreen';

export default function ProfileScreen() {
  return <TitleScreen title="Profile" />;
}
