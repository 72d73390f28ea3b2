// Imported first by the entry, so its requests leave before the rest of the script is evaluated.
import { startFirstLoad } from './firstLoad';

startFirstLoad();
