// Writes the incoming call's ringtone (src/assets/audio/ringtone.wav): two short
// bursts of a 440 + 480 Hz chord, then silence; 8 kHz, 8-bit mono, 3 seconds.
import { writeFileSync } from 'node:fs';

/**
 * One channel of one byte per sample makes this the byte rate as well.
 */
const RATE = 8000;
const samples = new Uint8Array(RATE * 3);
for (let i = 0; i < samples.length; i++) {
  const t = i / RATE;
  const on = t < 0.4 || (t >= 0.6 && t < 1.0) ? 1 : 0;
  // The remainder maps both bursts onto 0 to 0.4 s, with 0.02 s ramps against clicks: at t = 0.61
  // the gain is 0.5. In the gap it turns negative, hence the clamp below.
  const fade = Math.min(1, (t % 0.6) / 0.02, (0.4 - (t % 0.6)) / 0.02);
  const v = on * Math.max(0, fade) * 0.35 * (Math.sin(2 * Math.PI * 440 * t) + Math.sin(2 * Math.PI * 480 * t));
  // 8-bit WAV samples are unsigned, so silence is 128.
  samples[i] = Math.round(128 + 127 * Math.max(-1, Math.min(1, v)));
}
const header = Buffer.alloc(44);
header.write('RIFF', 0);
// Counts what follows the first 8 bytes: 36 + 24000 = 24036.
header.writeUInt32LE(36 + samples.length, 4);
header.write('WAVEfmt ', 8);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE, 28);
header.writeUInt16LE(1, 32);
header.writeUInt16LE(8, 34);
header.write('data', 36);
header.writeUInt32LE(samples.length, 40);
writeFileSync(
  new URL('../src/assets/audio/ringtone.wav', import.meta.url),
  Buffer.concat([header, Buffer.from(samples)]),
);
