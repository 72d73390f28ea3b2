import TitleScreen from '../../shell/TitleScreen';

export default function PostDetails() {
  return <TitleScreen title="Post" pushed />;
}
