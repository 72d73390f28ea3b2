export { CoinFlip as default } from '../../screens/lazyScreens';
