/** Where the browser tests serve the app: one fixed port, since the build's probes name it. */
export const BROWSER_TEST_PORT = Number(process.env.BROWSER_TEST_PORT || 4310);
export const BROWSER_TEST_WEB_DIR = "dist/web-test";
