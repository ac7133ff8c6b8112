/* global beforeEach, afterEach */
const { configure } = require("@testing-library/react-native");

// A loaded machine (a CI runner with every core busy) can take more than the default second to
// settle a chain of renders; a passing wait ends as soon as its check holds, so only a failing
// one waits the longer time.
configure({ asyncUtilTimeout: 5000 });

// A green run is quiet. Console output that a test did not expect fails that test: a test that
// drives a failure path stubs the console (jest.spyOn(console, "warn").mockImplementation(...))
// and asserts the line it logs. The guard is a plain function, not a jest mock, so
// jest.restoreAllMocks() in a suite leaves it in place.
const { format } = require("node:util");

const CONSOLE_LEVELS = ["error", "warn", "log", "info", "debug"];
let unexpectedOutput = [];
for (const level of CONSOLE_LEVELS) {
  console[level] = (...args) => {
    unexpectedOutput.push(`console.${level}: ${format(...args)}`);
  };
}

beforeEach(() => {
  unexpectedOutput = [];
});

afterEach(() => {
  const found = unexpectedOutput;
  unexpectedOutput = [];
  if (found.length > 0) {
    throw new Error(
      `Unexpected console output (stub the console and assert the line if it is expected):\n${found
        .map((line) => `  ${line.length > 400 ? `${line.slice(0, 400)}…` : line}`)
        .join("\n")}`,
    );
  }
});
