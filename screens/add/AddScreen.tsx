import TitleScreen from '../../shell/TitleScreen';

export default function AddScreen() {
  return <TitleScreen title="Add beer" pushed />;
}
