/**
 * Writes the attack test's battle sounds, media/sound/battle-<name>.wav, with the cue synthesiser
 * of ./cues.ts: `fire` (a tank fires: a short thump), `explode` (the enemy blows up: a low rumble
 * falling away) and `hit` (the class's tank takes the hit: a dull clank). The same bytes on every run.
 * Run: npx tsx scripts/media/battleSounds.ts
 */
import { mkdirSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { render } from './cues';

export const BATTLE_SOUNDS = {
  fire: [{ freq: 180, to: 60, start: 0, length: 0.14, gain: 0.6, harmonics: [0.8, 0.5] as [number, number], decay: 3 }],
  explode: [
    { freq: 110, to: 40, start: 0, length: 0.45, gain: 0.6, harmonics: [0.9, 0.7] as [number, number], decay: 2 },
    { freq: 70, to: 30, start: 0.05, length: 0.5, gain: 0.4, harmonics: [0.6, 0.6] as [number, number], decay: 2 },
  ],
  hit: [
    { freq: 320, to: 240, start: 0, length: 0.12, gain: 0.45, harmonics: [0.7, 0.5] as [number, number], decay: 4 },
    { freq: 150, to: 90, start: 0.06, length: 0.3, gain: 0.4, harmonics: [0.5, 0.3] as [number, number], decay: 3 },
  ],
};

if (process.argv[1] && resolve(process.argv[1]) === resolve(import.meta.filename)) {
  const dir = resolve(import.meta.dirname, '../../media/sound');
  mkdirSync(dir, { recursive: true });
  for (const [name, notes] of Object.entries(BATTLE_SOUNDS)) {
    const out = resolve(dir, `battle-${name}.wav`);
    writeFileSync(out, render(notes));
    console.log(`wrote ${out}`);
  }
}
