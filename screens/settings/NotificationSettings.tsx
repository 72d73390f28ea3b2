import TitleScreen from '../../shell/TitleScreen';

export default function NotificationSettings() {
  return <TitleScreen title="Notifications" pushed />;
}
