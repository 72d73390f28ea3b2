import { lazy } from 'react';

/** On web the player and its WebAssembly come as a chunk of their own, with the first animation shown. */
export default lazy(() => import('./LoopingPlayer'));
