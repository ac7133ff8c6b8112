/* global jest */
// Times are checked against a zone that is neither UTC nor Manila.
process.env.TZ = "America/New_York";

jest.mock("@react-native-async-storage/async-storage", () =>
  require("@react-native-async-storage/async-storage/jest/async-storage-mock"),
);
