/**
 * Writes the application's sound cues, media/sound/<cue>.wav: short synthesised tones (sums of
 * sine partials under an attack/decay envelope), 22050 Hz mono 16-bit PCM. Pure arithmetic, no
 * time stamps: the same bytes on every run. The names are the cues of `core/sound.ts`.
 * Run: npx tsx scripts/media/cues.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';

const RATE = 22050;

interface Note {
  /** frequency in Hz at the start, and at the end when it glides */
  freq: number;
  to?: number;
  /** seconds */
  start: number;
  length: number;
  /** peak amplitude, 0…1 */
  gain?: number;
  /** relative strength of the 2nd and 3rd harmonics */
  harmonics?: [number, number];
  /** decay speed: higher dies away sooner */
  decay?: number;
}

/** Each cue as a list of notes. */
export const CUES: Record<string, Note[]> = {
  // the reward coins: a bright two-note chime (E6, B6)
  award: [
    { freq: 1318.5, start: 0, length: 0.18 },
    { freq: 1975.5, start: 0.09, length: 0.26 },
  ],
  // a student's sign state changes: a light "ding" (A5, E6)
  sign: [
    { freq: 880, start: 0, length: 0.2, gain: 0.3, harmonics: [0.1, 0] },
    { freq: 1318.5, start: 0.09, length: 0.22, gain: 0.3, harmonics: [0.1, 0] },
  ],
  // the turn passes to the other team: a quick upward blip
  switch: [{ freq: 520, to: 1040, start: 0, length: 0.16, gain: 0.35, harmonics: [0.2, 0.05], decay: 3 }],
  // a right answer: a rising major third and fifth (C6, E6, G6)
  right: [
    { freq: 1046.5, start: 0, length: 0.16 },
    { freq: 1318.5, start: 0.08, length: 0.16 },
    { freq: 1568, start: 0.16, length: 0.3 },
  ],
  // a wrong answer: two low, falling buzzes
  wrong: [
    { freq: 220, to: 196, start: 0, length: 0.18, gain: 0.4, harmonics: [0.6, 0.4], decay: 2 },
    { freq: 196, to: 165, start: 0.2, length: 0.28, gain: 0.4, harmonics: [0.6, 0.4], decay: 2 },
  ],
  // the last seconds of a practice timer: one short beep
  warning: [{ freq: 1760, start: 0, length: 0.22, gain: 0.35, harmonics: [0.15, 0], decay: 2 }],
  // a promotion: a little fanfare (G5, C6, E6, G6 held)
  promotion: [
    { freq: 784, start: 0, length: 0.14 },
    { freq: 1046.5, start: 0.12, length: 0.14 },
    { freq: 1318.5, start: 0.24, length: 0.14 },
    { freq: 1568, start: 0.36, length: 0.7, decay: 3 },
    { freq: 1046.5, start: 0.36, length: 0.7, gain: 0.2, decay: 3 },
  ],
  // the settlement: a broken chord ending on a held octave (C5, E5, G5, C6)
  settlement: [
    { freq: 523.3, start: 0, length: 0.5, gain: 0.3, decay: 3 },
    { freq: 659.3, start: 0.15, length: 0.5, gain: 0.3, decay: 3 },
    { freq: 784, start: 0.3, length: 0.5, gain: 0.3, decay: 3 },
    { freq: 1046.5, start: 0.45, length: 0.8, gain: 0.35, decay: 3 },
  ],
  // a key release or tile click on the pictures and phonics screens: a tick
  click: [{ freq: 2400, start: 0, length: 0.04, gain: 0.3, harmonics: [0, 0], decay: 6 }],
};

export function render(notes: Note[]): Buffer {
  const seconds = Math.max(...notes.map((n) => n.start + n.length)) + 0.02;
  const total = Math.ceil(RATE * seconds);
  const samples = new Int16Array(total);
  for (let i = 0; i < total; i++) {
    const t = i / RATE;
    let v = 0;
    for (const n of notes) {
      const local = t - n.start;
      if (local < 0 || local > n.length) continue;
      const attack = Math.min(1, local / 0.005);
      const release = Math.min(1, (n.length - local) / 0.005);
      const envelope = attack * release * Math.exp((-(n.decay ?? 5) * local) / n.length);
      // the phase of a glide is the integral of its frequency
      const end = n.to ?? n.freq;
      const phase = 2 * Math.PI * (n.freq * local + ((end - n.freq) * local * local) / (2 * n.length));
      const [h2, h3] = n.harmonics ?? [0.3, 0];
      v += (n.gain ?? 0.35) * envelope * (Math.sin(phase) + h2 * Math.sin(2 * phase) + h3 * Math.sin(3 * phase));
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
  return Buffer.concat([header, data]);
}

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = resolve(import.meta.dirname, '../../media/sound');
  mkdirSync(dir, { recursive: true });
  for (const [name, notes] of Object.entries(CUES)) {
    const out = resolve(dir, `${name}.wav`);
    writeFileSync(out, render(notes));
    console.log(`wrote ${out}`);
  }
}
