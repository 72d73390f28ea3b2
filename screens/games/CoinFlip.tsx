import TitleScreen from '../../shell/TitleScreen';

export default function CoinFlip() {
  return <TitleScreen title="Coin flip" pushed />;
}
