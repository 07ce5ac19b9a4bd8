/**
 * The attack test's own battle sounds (media/sound/battle-*.wav, made by
 * scripts/media/battleSounds.ts): one preloaded player each; a replay starts it again; leaving the
 * screen stops them.
 */
import type { ScreenTimers } from '../../core/screenTimers';

export type BattleSound = 'fire' | 'explode' | 'hit';

export function createBattleSounds(timers: Pick<ScreenTimers, 'track'>): (name: BattleSound) => void {
  const players = new Map<BattleSound, HTMLAudioElement>();
  if (typeof Audio !== 'undefined') {
    for (const name of ['fire', 'explode', 'hit'] as const) {
      const a = new Audio(`./media/sound/battle-${name}.wav`);
      a.preload = 'auto';
      players.set(name, a);
      timers.track(() => a.pause());
    }
  }
  return (name) => {
    const a = players.get(name);
    if (!a) return;
    a.currentTime = 0;
    // a refused play (no gesture yet) only loses the sound
    Promise.resolve(a.play()).catch(() => {});
  };
}
