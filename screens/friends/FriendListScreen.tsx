import TitleScreen from '../../shell/TitleScreen';

export default function FriendListScreen() {
  return <TitleScreen title="Friends" pushed />;
}
