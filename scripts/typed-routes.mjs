#!/usr/bin/env node
/**
 * Writes .expo/types/router.d.ts, the route types of expo-router's typed routes, from the route
 * files of src/app: the same file `expo start` keeps up to date, produced here without a dev
 * server or a network, so `npm run typecheck` checks every `router.push`, `<Link href>` and
 * `<Redirect href>` against the routes that exist on any clean clone.
 */
import { mkdirSync, writeFileSync } from "node:fs";
import { createRequire } from "node:module";
import path from "node:path";
import { fileURLToPath } from "node:url";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..");
const appRoot = path.join(root, "src/app");
// expo-router reads the app root from the environment when it runs outside Metro.
process.env.EXPO_ROUTER_APP_ROOT = appRoot;

// The generator ships with the Expo command line (its router-server package); resolve it the way
// the command line does, so it is found wherever npm placed it.
const fromProject = createRequire(path.join(root, "package.json"));
const fromExpo = createRequire(fromProject.resolve("expo/package.json"));
const fromCli = createRequire(fromExpo.resolve("@expo/cli/package.json"));
const fromServer = createRequire(fromCli.resolve("@expo/router-server/package.json"));

const { getTypedRoutesDeclarationFile } = fromServer("@expo/router-server/build/typed-routes/generate");
const { requireContext } = fromServer("expo-router/internal/testing");
const { EXPO_ROUTER_CTX_IGNORE } = fromServer("expo-router/_ctx-shared");

const declarations = getTypedRoutesDeclarationFile(requireContext(appRoot, true, EXPO_ROUTER_CTX_IGNORE), {});
if (!declarations) {
  console.error("typed-routes: no route declarations were generated from src/app");
  process.exit(1);
}
const outDir = path.join(root, ".expo/types");
mkdirSync(outDir, { recursive: true });
writeFileSync(path.join(outDir, "router.d.ts"), declarations);
