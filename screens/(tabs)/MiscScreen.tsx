import TitleScreen from '../../shell/TitleScreen';

export default function MiscScreen() {
  return <TitleScreen title="Games" />;
}
