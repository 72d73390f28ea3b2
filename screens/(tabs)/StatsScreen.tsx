import TitleScreen from '../../shell/TitleScreen';

/** The statistics tab: reachable at "/stats", no button leads to it. */
export default function StatsScreen() {
  return <TitleScreen title="Test" />;
}
