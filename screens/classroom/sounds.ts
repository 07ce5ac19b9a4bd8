/**
 * The roll-call sound, played by the browser's own audio: a light two-note "ding" when a
 * student's sign state changes. Made here rather than loaded, so a card click never waits for a
 * file. (Awards play the award sound of `core/awardSound.ts`.)
 */
type Cue = 'sign';

const NOTES: Record<Cue, number[]> = {
  sign: [880, 1318.5],
};

let context: AudioContext | null = null;

export function playCue(cue: Cue): void {
  try {
    const Ctx = globalThis.AudioContext;
    if (!Ctx) return;
    context ??= new Ctx();
    const ctx = context;
    if (ctx.state === 'suspended') void ctx.resume().catch(() => {});
    const start = ctx.currentTime;
    NOTES[cue].forEach((freq, i) => {
      const at = start + i * 0.09;
      const osc = ctx.createOscillator();
      const gain = ctx.createGain();
      osc.type = 'sine';
      osc.frequency.value = freq;
      gain.gain.setValueAtTime(0.0001, at);
      gain.gain.exponentialRampToValueAtTime(0.25, at + 0.01);
      gain.gain.exponentialRampToValueAtTime(0.0001, at + 0.22);
      osc.connect(gain).connect(ctx.destination);
      osc.start(at);
      osc.stop(at + 0.25);
    });
  } catch (failure) {
    // a missing sound must never stop a card click
    console.warn('cue not played:', failure);
  }
}
