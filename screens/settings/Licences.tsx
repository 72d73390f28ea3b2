import TitleScreen from '../../shell/TitleScreen';

export default function Licences() {
  return <TitleScreen title="Licences" pushed />;
}
