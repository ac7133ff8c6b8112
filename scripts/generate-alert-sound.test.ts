/** @jest-environment node */
// The committed alarm sound is a playable PCM WAV of the expected shape.
import { readFileSync } from "node:fs";
import { join } from "node:path";

test("alert_sound.wav is a short 16-bit mono PCM tone", () => {
  const wav = readFileSync(join(__dirname, "..", "assets", "sounds", "alert_sound.wav"));
  expect(wav.toString("ascii", 0, 4)).toBe("RIFF");
  expect(wav.toString("ascii", 8, 12)).toBe("WAVE");
  expect(wav.readUInt16LE(20)).toBe(1); // PCM
  expect(wav.readUInt16LE(22)).toBe(1); // mono
  expect(wav.readUInt16LE(34)).toBe(16);
  const sampleRate = wav.readUInt32LE(24);
  const dataBytes = wav.readUInt32LE(40);
  expect(wav.length).toBe(44 + dataBytes);
  const seconds = dataBytes / 2 / sampleRate;
  expect(seconds).toBeGreaterThan(0.5);
  expect(seconds).toBeLessThan(5);
  // Not silence.
  let peak = 0;
  for (let offset = 44; offset < wav.length; offset += 2) peak = Math.max(peak, Math.abs(wav.readInt16LE(offset)));
  expect(peak).toBeGreaterThan(10000);
});
