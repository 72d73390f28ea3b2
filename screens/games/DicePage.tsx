import TitleScreen from '../../shell/TitleScreen';

export default function DicePage() {
  return <TitleScreen title="Dice" pushed />;
}
