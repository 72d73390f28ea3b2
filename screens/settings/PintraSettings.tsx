import ComingSoon from './ComingSoon';

export default function PintraSettings() {
  return <ComingSoon title="Pintra Settings" />;
}
