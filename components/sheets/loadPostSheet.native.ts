/** On Android the whole bundle is on the phone: the sheet is there at once. */
export { default } from './PostSheet';
