import ComingSoon from './ComingSoon';

export default function NotificationSettings() {
  return <ComingSoon title="Notification Settings" />;
}
