/**
 * Alerts, dialogs with several buttons and short notices. React Native's Alert does nothing in a browser,
 * so on web they queue and the shell's `DialogHost` draws them. dialogs.native.ts is Android's, where the
 * system draws them.
 */
export * from './dialogQueue';
