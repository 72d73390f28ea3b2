import type House from 'lucide-react-native/icons/house';

/**
 * The type all icon components share, taken from one icon's own module: importing anything from the
 * package's index, even a type, invites the index into the bundle.
 */
export type LucideIcon = typeof House;
