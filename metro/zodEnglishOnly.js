// The validation library's list of message languages, cut to the one the app's messages build on:
// the others are a quarter of a megabyte of the browser's first download and are never selected.
export { default as en } from 'zod/v4/locales/en.js';
