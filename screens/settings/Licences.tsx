import ComingSoon from './ComingSoon';

export default function Licences() {
  return <ComingSoon title="Licences" />;
}
