import type { PartialCatalogue } from './en';

const br = {} satisfies PartialCatalogue;

export default br;
