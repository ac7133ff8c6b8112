/**
 * Which packages make up the Android bundle: reads the export's Hermes source map, attributes
 * each mapped range of bytecode to the file it came from, and sums the bytes per package
 * (node_modules/<name> or node_modules/@scope/<name>; the app's own files count as "(app)").
 * Bytes the map does not attribute (the string table, headers) are left out, so the figures
 * are parts of the mapped total, not of the file size.
 */
import { existsSync, readdirSync, readFileSync } from "node:fs";
import path from "node:path";

const BASE64 = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const DIGIT = new Map([...BASE64].map((character, index) => [character, index]));

/** The fields of one mapping segment (base64 VLQ). */
function decodeSegment(segment) {
  const fields = [];
  let value = 0;
  let shift = 0;
  for (const character of segment) {
    const digit = DIGIT.get(character);
    value += (digit & 31) << shift;
    if (digit & 32) {
      shift += 5;
    } else {
      fields.push(value & 1 ? -(value >>> 1) : value >>> 1);
      value = 0;
      shift = 0;
    }
  }
  return fields;
}

/** Bytes per source index: each segment spans up to the next segment of its line. */
function bytesPerSource(mappings) {
  const bytes = new Map();
  let source = 0;
  for (const line of mappings.split(";")) {
    let column = 0;
    let open = null;
    for (const segment of line.split(",")) {
      if (segment === "") continue;
      const fields = decodeSegment(segment);
      column += fields[0];
      if (open) bytes.set(open.source, (bytes.get(open.source) ?? 0) + (column - open.column));
      if (fields.length > 1) {
        source += fields[1];
        open = { source, column };
      } else {
        open = null;
      }
    }
  }
  return bytes;
}

function packageOf(source) {
  const match = source.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/g);
  return match ? match[match.length - 1].slice("node_modules/".length) : "(app)";
}

/** The bundle's source map in an export folder, or null when the export has none. */
export function findBundleSourceMap(exportDir) {
  const bundleDir = path.join(exportDir, "_expo", "static", "js", "android");
  if (!existsSync(bundleDir)) return null;
  const map = readdirSync(bundleDir).find((name) => name.endsWith(".hbc.map") || name.endsWith(".js.map"));
  return map ? path.join(bundleDir, map) : null;
}

/** [package, bytes] pairs, largest first, and the mapped total. */
export function packageSizes(sourceMapPath) {
  const map = JSON.parse(readFileSync(sourceMapPath, "utf8"));
  const perPackage = new Map();
  let total = 0;
  for (const [index, bytes] of bytesPerSource(map.mappings)) {
    const name = packageOf(map.sources[index] ?? "");
    perPackage.set(name, (perPackage.get(name) ?? 0) + bytes);
    total += bytes;
  }
  return { total, packages: [...perPackage].sort((a, b) => b[1] - a[1]) };
}

/** Table rows for the `count` largest packages of the export's bundle. */
export function topPackageRows(exportDir, count = 10) {
  const sourceMap = findBundleSourceMap(exportDir);
  if (!sourceMap) return [["Android bundle by package", "no source map in the export"]];
  const { total, packages } = packageSizes(sourceMap);
  return packages.slice(0, count).map(([name, bytes], rank) => [
    `  ${rank + 1}. ${name}`,
    `${(bytes / 1024).toFixed(0)} KB (${((100 * bytes) / total).toFixed(1)}%)`,
  ]);
}
