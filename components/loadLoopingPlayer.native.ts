/** On Android the whole bundle is on the phone: the player is there at once. */
export { default } from './LoopingPlayer';
