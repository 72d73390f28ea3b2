import type { PartialCatalogue } from './en';

const la = {} satisfies PartialCatalogue;

export default la;
