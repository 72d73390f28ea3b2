/**
 * German and Swiss German, loaded through one `import()` only: Swiss German takes some texts from German,
 * and a module reached by two separately loaded parts would land in the script every page loads first.
 */
export { default as ch } from './locales/ch';
export { default as de } from './locales/de';
