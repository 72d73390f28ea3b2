import TitleScreen from '../../shell/TitleScreen';

export default function SocialScreen() {
  return <TitleScreen title="Feed" />;
}
