// The message locales of zod that the app bundles: English only. metro.config.js puts this file
// in place of zod's index of all its locales, which the app never uses.
export { default as en } from "zod/v4/locales/en.js";
