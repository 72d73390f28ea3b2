export { default } from '../../screens/games/CoinFlip';
