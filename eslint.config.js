// https://docs.expo.dev/guides/using-eslint/
const { defineConfig } = require("eslint/config");
/**
 * This shared config is itself an array; defineConfig flattens nested arrays, so it is listed
 * below without a spread.
 */
const expoConfig = require("eslint-config-expo/flat");

/**
 * Reported for the alias import and for the glob patterns, which also catch relative paths such as
 * ../../services/apiClient and ones with an extension.
 */
const HTTP_CLIENT_MESSAGE =
  "Backend calls live in the resource modules of src/services/api; screens and features use those.";
const RAW_USER_CALLS_MESSAGE =
  "The raw account calls are for the resource layer; use the checked calls of @/services/api/user (types: @/services/authRecords).";

/**
 * The selectors test the whole string: "#fff" is reported, while "1px solid #fff" and "rgb(0,0,0)"
 * pass.
 */
const RAW_COLOR_MESSAGE =
  "Colours come from the named tokens of src/components/ui/colors.ts (colors.accent, colors.text, ...).";

// Order matters: where two entries match a file and set the same rule, the later options replace
// the earlier ones instead of merging. The two rule blocks use different rules, so a file in
// src/features gets both. The entry holding only ignores applies to the whole run; another key in
// it would limit those ignores to that entry.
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
  {
    // Screens and kit pieces take their colours from the token module, never a hex value of their own.
    files: ["src/features/**/*.{ts,tsx}", "src/components/**/*.{ts,tsx}"],
    ignores: ["src/components/ui/colors.ts", "src/**/*.test.{ts,tsx}", "src/**/*.testutil.{ts,tsx}"],
    rules: {
      "no-restricted-syntax": [
        "error",
        { selector: "Literal[value=/^#[0-9A-Fa-f]{3,8}$/]", message: RAW_COLOR_MESSAGE },
        { selector: "TemplateLiteral[expressions.length=0] > TemplateElement[value.raw=/^#[0-9A-Fa-f]{3,8}$/]", message: RAW_COLOR_MESSAGE },
      ],
    },
  },
]);
