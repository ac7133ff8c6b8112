#!/usr/bin/env node
/**
 * Runs a command with its output held back: on success it prints only the lines that sum the
 * run up (those matching --keep, a regular expression), on failure everything it printed.
 *
 *   node scripts/quietly.mjs --keep "Bundled|Exported" -- npm run export:android
 */
import { Buffer } from "node:buffer";
import { spawn } from "node:child_process";

const args = process.argv.slice(2);
const split = args.indexOf("--");
if (split < 0 || split === args.length - 1) {
  console.error('usage: node scripts/quietly.mjs [--keep "regexp"] -- command [args...]');
  process.exit(2);
}
const options = args.slice(0, split);
const [command, ...commandArgs] = args.slice(split + 1);
const keepIndex = options.indexOf("--keep");
const keep = keepIndex >= 0 ? new RegExp(options[keepIndex + 1]) : null;

const chunks = [];
const child = spawn(command, commandArgs, { stdio: ["inherit", "pipe", "pipe"], env: process.env });
child.stdout.on("data", (chunk) => chunks.push(chunk));
child.stderr.on("data", (chunk) => chunks.push(chunk));
child.on("error", (error) => {
  console.error(`Could not start ${command}: ${error.message}`);
  process.exit(1);
});
child.on("close", (code, signal) => {
  const output = Buffer.concat(chunks).toString("utf8");
  if (code === 0) {
    if (keep) {
      for (const line of output.split(/\r?\n/)) {
        if (keep.test(line)) console.log(line);
      }
    }
    process.exit(0);
  }
  process.stdout.write(output);
  console.error(`\n${[command, ...commandArgs].join(" ")} failed (${signal ?? `exit code ${code}`}).`);
  process.exit(code ?? 1);
});
