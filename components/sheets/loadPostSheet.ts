import { lazy } from 'react';

/** On web the sheet and its animation library come as a chunk of their own, with the first opening. */
export default lazy(() => import('./PostSheet'));
