/**
 * @jest-environment node
 *
 * Realtime events reach screens only through the socket module's subscriptions: no file outside
 * src/services attaches a listener to a raw connection.
 */
import { readdirSync, readFileSync, statSync } from "fs";
import path from "path";

const SRC = path.resolve(__dirname, "..");

function sourceFiles(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const full = path.join(dir, name);
    if (statSync(full).isDirectory()) return sourceFiles(full);
    return /\.tsx?$/.test(name) ? [full] : [];
  });
}

/** A listener put on, or taken off, a connection object by hand. */
const RAW_LISTENER = /\bsocket\??\.(?:on|once|off|onAny|prependAny)\s*\(/;

// Screens that still hold such a listener, until they use `onRealtimeEventLog`. Keep it empty.
const NOT_YET_MOVED = new Set<string>([]);

test("no socket.on outside src/services", () => {
  const offenders = sourceFiles(SRC)
    .filter((file) => !file.startsWith(path.join(SRC, "services") + path.sep))
    .filter((file) => RAW_LISTENER.test(readFileSync(file, "utf8")))
    .map((file) => path.relative(SRC, file));
  expect(offenders.filter((file) => !NOT_YET_MOVED.has(file))).toEqual([]);
  // An entry whose listener has gone must leave the list.
  expect([...NOT_YET_MOVED].filter((file) => !offenders.includes(file))).toEqual([]);
});
