// Times are checked against a zone that is neither UTC nor Manila. Set here, before the test
// workers start, so every worker inherits it.
process.env.TZ = "America/New_York";

/** @type {import('jest').Config} */
module.exports = {
  preset: "jest-expo/android",
  setupFiles: ["<rootDir>/jest.setup.js"],
  setupFilesAfterEnv: ["<rootDir>/jest.setupAfterEnv.js"],
  testPathIgnorePatterns: ["/node_modules/", "/dist/", "<rootDir>/test/browser/"],
  moduleNameMapper: {
    "^@/(.*)$": "<rootDir>/src/$1",
  },
  transformIgnorePatterns: [
    "node_modules/(?!((jest-)?react-native|@react-native(-community)?|@react-native/.*|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|react-native-qrcode-svg|@react-native-google-signin/.*|firebase|@firebase/.*|standard-navigation))",
  ],
  testTimeout: 20000,
};
