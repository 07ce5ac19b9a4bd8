/**
 * Writes media/sound/award.wav, the reward coins' click sound: a short two-note chime (E6 then
 * B6 with a decaying envelope), 22050 Hz mono 16-bit. The same bytes on every run.
 * Run: npx tsx scripts/media/awardSound.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const RATE = 22050;
const notes = [
  { freq: 1318.5, start: 0, length: 0.18 },
  { freq: 1975.5, start: 0.09, length: 0.26 },
];
const total = Math.ceil(RATE * 0.36);
const samples = new Int16Array(total);
for (let i = 0; i < total; i++) {
  const t = i / RATE;
  let v = 0;
  for (const n of notes) {
    const local = t - n.start;
    if (local < 0 || local > n.length) continue;
    const attack = Math.min(1, local / 0.005);
    const decay = Math.exp((-5 * local) / n.length);
    v += 0.35 * attack * decay * (Math.sin(2 * Math.PI * n.freq * local) + 0.3 * Math.sin(4 * Math.PI * n.freq * local));
  }
  samples[i] = Math.round(Math.max(-1, Math.min(1, v)) * 32767);
}
const data = Buffer.from(samples.buffer);
const header = Buffer.alloc(44);
header.write('RIFF', 0);
header.writeUInt32LE(36 + data.length, 4);
header.write('WAVE', 8);
header.write('fmt ', 12);
header.writeUInt32LE(16, 16);
header.writeUInt16LE(1, 20);
header.writeUInt16LE(1, 22);
header.writeUInt32LE(RATE, 24);
header.writeUInt32LE(RATE * 2, 28);
header.writeUInt16LE(2, 32);
header.writeUInt16LE(16, 34);
header.write('data', 36);
header.writeUInt32LE(data.length, 40);
const out = resolve(import.meta.dirname, '../../media/sound/award.wav');
mkdirSync(resolve(out, '..'), { recursive: true });
writeFileSync(out, Buffer.concat([header, data]));
console.log(`wrote ${out}`);
