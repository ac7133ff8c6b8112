// Stands in for "react-native-svg/css" in the app's bundles (see metro.config.js). The QR code
// library imports it for one thing only: drawing a logo given as an SVG file, which the app never
// asks for. Every export throws when used, so a change that starts to need the real module fails
// loudly instead of drawing nothing.
function unavailable(name) {
  const fail = () => {
    throw new Error(`react-native-svg/css (${name}) is left out of this app's bundle; see metro.config.js`);
  };
  return fail;
}

module.exports = {
  SvgCss: unavailable("SvgCss"),
  SvgCssUri: unavailable("SvgCssUri"),
  SvgWithCss: unavailable("SvgWithCss"),
  SvgWithCssUri: unavailable("SvgWithCssUri"),
  inlineStyles: unavailable("inlineStyles"),
  LocalSvg: unavailable("LocalSvg"),
  WithLocalSvg: unavailable("WithLocalSvg"),
  loadLocalRawResource: unavailable("loadLocalRawResource"),
};
