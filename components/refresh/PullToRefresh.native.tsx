import { RefreshControl } from 'react-native';

/** On the phone the system's own refresh control serves. */
export default RefreshControl;
