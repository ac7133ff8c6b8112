// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
const expoConfig = require("eslint-config-expo/flat");

const HTTP_CLIENT_MESSAGE =
  "Backend calls live in the resource modules of src/services/api; screens and features use those.";
const RAW_USER_CALLS_MESSAGE =
  "The raw account calls are for the resource layer; use the checked calls of @/services/api/user (types: @/services/authRecords).";

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ["dist/*", "node_modules/*", ".expo/*", "coverage/*", "test-results/*"],
  },
  {
    // Only src/services talks to the HTTP client and the raw account calls; tests may reach them to mock them.
    files: ["src/**/*.{ts,tsx,js,jsx}"],
    ignores: [
      "src/services/**",
      "src/**/*.test.{ts,tsx}",
      "src/**/*.testutil.{ts,tsx}",
    ],
    rules: {
      "no-restricted-imports": [
        "error",
        {
          paths: [
            { name: "@/services/apiClient", message: HTTP_CLIENT_MESSAGE },
            { name: "@/services/rawUserCalls", message: RAW_USER_CALLS_MESSAGE },
          ],
          patterns: [
            { group: ["**/services/apiClient", "**/services/apiClient.*"], message: HTTP_CLIENT_MESSAGE },
            { group: ["**/services/rawUserCalls", "**/services/rawUserCalls.*"], message: RAW_USER_CALLS_MESSAGE },
          ],
        },
      ],
    },
  },
]);
