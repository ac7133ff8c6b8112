#!/usr/bin/env node
// Writes assets/sounds/alert_sound.wav: a short two-tone alarm (about 1.6 s), 16-bit mono PCM.
// Plain Node, no dependencies; run `node scripts/generate-alert-sound.mjs` to regenerate.
import { Buffer } from "node:buffer";
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const SAMPLE_RATE = 22050;
const TONE_MS = 200; // each beep
const GAP_MS = 50;
const BEEPS = 6;
const HIGH_HZ = 1046.5; // C6
const LOW_HZ = 784; // G5
const VOLUME = 0.8;
const FADE_MS = 8; // short ramps so the beeps do not click

function renderSamples() {
  const toneSamples = Math.round((SAMPLE_RATE * TONE_MS) / 1000);
  const gapSamples = Math.round((SAMPLE_RATE * GAP_MS) / 1000);
  const fadeSamples = Math.round((SAMPLE_RATE * FADE_MS) / 1000);
  const total = BEEPS * (toneSamples + gapSamples);
  const samples = new Int16Array(total);
  let offset = 0;
  for (let beep = 0; beep < BEEPS; beep += 1) {
    const frequency = beep % 2 === 0 ? HIGH_HZ : LOW_HZ;
    for (let i = 0; i < toneSamples; i += 1) {
      const t = i / SAMPLE_RATE;
      const envelope = Math.min(1, i / fadeSamples, (toneSamples - 1 - i) / fadeSamples);
      // A square-ish tone (fundamental plus odd harmonics) cuts through better than a pure sine.
      const wave =
        Math.sin(2 * Math.PI * frequency * t) +
        Math.sin(2 * Math.PI * 3 * frequency * t) / 3 +
        Math.sin(2 * Math.PI * 5 * frequency * t) / 5;
      samples[offset + i] = Math.round(wave * 0.75 * envelope * VOLUME * 32767);
    }
    offset += toneSamples + gapSamples;
  }
  return samples;
}

export function buildWav(samples, sampleRate = SAMPLE_RATE) {
  const dataBytes = samples.length * 2;
  const buffer = Buffer.alloc(44 + dataBytes);
  buffer.write("RIFF", 0, "ascii");
  buffer.writeUInt32LE(36 + dataBytes, 4);
  buffer.write("WAVE", 8, "ascii");
  buffer.write("fmt ", 12, "ascii");
  buffer.writeUInt32LE(16, 16); // fmt chunk size
  buffer.writeUInt16LE(1, 20); // PCM
  buffer.writeUInt16LE(1, 22); // mono
  buffer.writeUInt32LE(sampleRate, 24);
  buffer.writeUInt32LE(sampleRate * 2, 28); // byte rate
  buffer.writeUInt16LE(2, 32); // block align
  buffer.writeUInt16LE(16, 34); // bits per sample
  buffer.write("data", 36, "ascii");
  buffer.writeUInt32LE(dataBytes, 40);
  for (let i = 0; i < samples.length; i += 1) buffer.writeInt16LE(samples[i], 44 + i * 2);
  return buffer;
}

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const target = join(root, "assets", "sounds", "alert_sound.wav");
mkdirSync(dirname(target), { recursive: true });
writeFileSync(target, buildWav(renderSamples()));
console.log(`Wrote ${target}`);
