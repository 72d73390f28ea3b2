// Stands in, through the app project's module map, for the Google sign-in library's native module
// (the double is test/fakeLibraries.ts's googleSignInNative), so the library's own JavaScript runs above it.
// A module map entry needs the double as this file's whole export.
// eslint-disable-next-line @typescript-eslint/no-require-imports
module.exports = require('./fakeLibraries').googleSignInNative;
