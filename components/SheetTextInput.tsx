import { TextInput } from 'react-native';

/**
 * A text field inside a bottom sheet. On the web the sheet's own field fails when it loses the focus
 * (it asks for the focused input in a way react-native-web does not offer), and there is no software
 * keyboard to follow, so a plain field serves.
 */
export default TextInput;
