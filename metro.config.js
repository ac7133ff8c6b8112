// Metro configuration: Expo's defaults, with three size fixes for the bundle.
// - zod re-exports its 64 message locales from one index; the app uses only the English one, so
//   that index is replaced by src/schemas/englishZodLocales.ts.
// - react-hook-form ships a CommonJS and an ES module build; the app's imports and the form
//   resolvers' ended in one each, so both copies were bundled. Every import takes the ES build.
// - react-native-qrcode-svg imports react-native-svg's CSS support ("react-native-svg/css") for
//   one thing only: drawing a logo given as an SVG file. The app's only QR code (the patient's
//   pairing code) has no logo, yet that import brought css-tree, css-select and their helpers
//   (about 0.4 MB of bytecode) into the bundle. For imports from the QR code library it resolves
//   to metro.svgCssStub.js, whose exports throw if ever used. Giving a QR code a `logo` that is
//   an SVG would need this rule removed; any other import of "react-native-svg/css" is untouched.
const path = require("node:path");
const { getDefaultConfig } = require("expo/metro-config");

const config = getDefaultConfig(__dirname);

const ZOD_LOCALES_INDEX = path.join("node_modules", "zod", "v4", "locales", "index.");
const ENGLISH_ZOD_LOCALES = path.join(__dirname, "src", "schemas", "englishZodLocales.ts");
const FORM_LIBRARY_CJS = path.join("node_modules", "react-hook-form", "dist", "index.cjs.js");
const FORM_LIBRARY_ESM = path.join(__dirname, "node_modules", "react-hook-form", "dist", "index.esm.mjs");

const SVG_CSS_MODULE = "react-native-svg/css";
const QR_CODE_LIBRARY = path.join("node_modules", "react-native-qrcode-svg") + path.sep;
const SVG_CSS_STUB = path.join(__dirname, "metro.svgCssStub.js");

const upstreamResolve = config.resolver.resolveRequest;

config.resolver.resolveRequest = (context, moduleName, platform) => {
  if (moduleName === SVG_CSS_MODULE && (context.originModulePath ?? "").includes(QR_CODE_LIBRARY)) {
    return { type: "sourceFile", filePath: SVG_CSS_STUB };
  }
  const resolution = (upstreamResolve ?? context.resolveRequest)(context, moduleName, platform);
  if (resolution.type !== "sourceFile") return resolution;
  if (resolution.filePath.includes(ZOD_LOCALES_INDEX)) return { type: "sourceFile", filePath: ENGLISH_ZOD_LOCALES };
  if (resolution.filePath.endsWith(FORM_LIBRARY_CJS)) return { type: "sourceFile", filePath: FORM_LIBRARY_ESM };
  return resolution;
};

module.exports = config;
