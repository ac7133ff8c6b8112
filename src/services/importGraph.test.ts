/**
 * @jest-environment node
 *
 * The services form a layered graph: no file under src/services reaches itself again through its
 * imports (type-only imports and re-exports included), so any of them can be loaded first.
 */
import { existsSync, readdirSync, readFileSync, statSync } from "fs";
import path from "path";

const SRC = path.resolve(__dirname, "..");
const SERVICES = path.join(SRC, "services");
const EXTENSIONS = [".ts", ".tsx"];

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return EXTENSIONS.some((ext) => name.endsWith(ext)) && !/\.test\.tsx?$/.test(name) ? [full] : [];
  });
}

function resolveSpecifier(from: string, specifier: string): string | null {
  let base: string;
  if (specifier.startsWith("@/")) base = path.join(SRC, specifier.slice(2));
  else if (specifier.startsWith(".")) base = path.resolve(path.dirname(from), specifier);
  else return null;
  const candidates = [base, ...EXTENSIONS.map((ext) => base + ext), ...EXTENSIONS.map((ext) => path.join(base, `index${ext}`))];
  return candidates.find((file) => existsSync(file) && statSync(file).isFile()) ?? null;
}

function importsOf(file: string): string[] {
  const text = readFileSync(file, "utf8");
  const specifiers = [...text.matchAll(/(?:^|\n)\s*(?:import|export)\s[^;]*?from\s+["']([^"']+)["']/g)].map((m) => m[1]);
  specifiers.push(...[...text.matchAll(/\b(?:require|import)\(\s*["']([^"']+)["']\s*\)/g)].map((m) => m[1]));
  return specifiers
    .map((specifier) => resolveSpecifier(file, specifier))
    .filter((target): target is string => target !== null && target.startsWith(SERVICES + path.sep));
}

/** Every cycle found by a depth-first walk, each as the chain of files that closes it. */
function findCycles(graph: Map<string, string[]>): string[][] {
  const cycles: string[][] = [];
  const done = new Set<string>();
  const walk = (file: string, chain: string[]) => {
    const seenAt = chain.indexOf(file);
    if (seenAt >= 0) {
      cycles.push([...chain.slice(seenAt), file]);
      return;
    }
    if (done.has(file)) return;
    for (const next of graph.get(file) ?? []) walk(next, [...chain, file]);
    done.add(file);
  };
  [...graph.keys()].forEach((file) => walk(file, []));
  return cycles;
}

describe("the services' import graph", () => {
  it("has no circle", () => {
    const files = sourceFiles(SERVICES);
    const graph = new Map(files.map((file) => [file, importsOf(file)]));
    // The walk sees the real edges: the HTTP client reaches the socket client through the monitor.
    expect(graph.get(path.join(SERVICES, "networkMonitor.ts"))).toContain(path.join(SERVICES, "socket.ts"));
    const cycles = findCycles(graph).map((chain) => chain.map((file) => path.relative(SRC, file)).join(" -> "));
    expect(cycles).toEqual([]);
  });

  it.each([
    ["a two-file circle", { a: ["b"], b: ["a"] }, [["a", "b", "a"]]],
    ["a longer circle behind a clean entry", { a: ["b"], b: ["c"], c: ["d"], d: ["b"] }, [["b", "c", "d", "b"]]],
    ["a shared dependency is no circle", { a: ["b", "c"], b: ["c"], c: [] }, []],
  ])("the walk reports %s", (_name, edges, expected) => {
    expect(findCycles(new Map(Object.entries(edges)))).toEqual(expected);
  });
});
