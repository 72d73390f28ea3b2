import { useTranslator } from '../../i18n';
import TitleScreen from '../../shell/TitleScreen';

/** The statistics tab: reachable at "/stats", no button leads to it. */
export default function StatsScreen() {
  const { translate } = useTranslator();
  return <TitleScreen title={translate('stats_page.title')} />;
}
