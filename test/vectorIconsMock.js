// A stand-in for @expo/vector-icons in tests: each icon set draws its glyph name as text, so
// tests can see which glyph and colour a control shows, without the async font loading.
const React = require("react");
const { Text } = require("react-native");

function createIconSet(setName) {
  function Icon({ name, color, size, style, ...rest }) {
    return React.createElement(Text, { ...rest, name, color, size, style, testID: rest.testID ?? `icon-${name}` }, "");
  }
  Icon.displayName = setName;
  return Icon;
}

module.exports = new Proxy(
  {},
  {
    get(_target, key) {
      if (key === "__esModule") return true;
      return createIconSet(String(key));
    },
  },
);
