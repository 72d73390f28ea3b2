import { BottomSheetTextInput } from '@gorhom/bottom-sheet';

/** A text field inside a bottom sheet: the sheet rises with the keyboard while it has the focus. */
export default BottomSheetTextInput;
