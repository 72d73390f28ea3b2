import type { RefObject } from 'react';
import type { View, ViewStyle } from 'react-native';

/** On the phone nothing scrolls the sheet's frame: the sheet library moves the sheet itself. */
export function usePinnedSheetFrame(_frame: RefObject<View | null>): void {}

/** The sheet library keeps a closed sheet below the frame's clipped edge, out of reach of touches. */
export const closedSheetStyle: ViewStyle | undefined = undefined;

/** The sheet library follows the keyboard itself (keyboardBehavior, android_keyboardInputMode). */
export function useKeyboardOverlap(): number {
  return 0;
}
