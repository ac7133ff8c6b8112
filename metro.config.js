// Metro configuration: Expo's defaults, with two size fixes for the bundle.
// - zod re-exports its 64 message locales from one index; the app uses only the English one, so
//   that index is replaced by src/schemas/englishZodLocales.ts.
// - react-hook-form ships a CommonJS and an ES module build; the app's imports and the form
//   resolvers' ended in one each, so both copies were bundled. Every import takes the ES build.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

const ZOD_LOCALES_INDEX = path.join("node_modules", "zod", "v4", "locales", "index.");
const ENGLISH_ZOD_LOCALES = path.join(__dirname, "src", "schemas", "englishZodLocales.ts");
const FORM_LIBRARY_CJS = path.join("node_modules", "react-hook-form", "dist", "index.cjs.js");
const FORM_LIBRARY_ESM = path.join(__dirname, "node_modules", "react-hook-form", "dist", "index.esm.mjs");

const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== "sourceFile") return resolution;
  if (resolution.filePath.includes(ZOD_LOCALES_INDEX)) return { type: "sourceFile", filePath: ENGLISH_ZOD_LOCALES };
  if (resolution.filePath.endsWith(FORM_LIBRARY_CJS)) return { type: "sourceFile", filePath: FORM_LIBRARY_ESM };
  return resolution;
};

module.exports = config;
