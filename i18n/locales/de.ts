import type { PartialCatalogue } from './en';

const de = {} satisfies PartialCatalogue;

export default de;
