import type { PartialCatalogue } from './en';

const ch = {} satisfies PartialCatalogue;

export default ch;
