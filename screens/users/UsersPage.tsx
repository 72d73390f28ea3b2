import TitleScreen from '../../shell/TitleScreen';

export default function UsersPage() {
  return <TitleScreen title="User" pushed />;
}
