import TitleScreen from '../../shell/TitleScreen';

export default function ChangelogPage() {
  return <TitleScreen title="Changelog" pushed />;
}
