/* global jest */
jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);

// The router's tiny ESM-only navigation helper, in the same form (jest does not load it as is).
jest.mock("standard-navigation", () => ({
  createStandardNavigator: (NavigatorContent) => ({ type: "standard", version: 1, NavigatorContent }),
}));
