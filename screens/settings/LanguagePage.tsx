import TitleScreen from '../../shell/TitleScreen';

export default function LanguagePage() {
  return <TitleScreen title="Language" pushed />;
}
