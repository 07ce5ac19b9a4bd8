/**
 * The award sound that every screen giving coins plays (the roll call of a reading class, the
 * reward panel of the node screens): one audio element per screen, loaded in advance so the first
 * award sounds at once; an award while it still sounds does not restart it.
 */
export const AWARD_SOUND = './media/sound/award.wav';

export interface AwardSound {
  play(): void;
}

export function createAwardSound(): AwardSound {
  let sound: HTMLAudioElement | null = null;
  const load = () => {
    if (!sound && typeof Audio !== 'undefined') {
      sound = new Audio(AWARD_SOUND);
      sound.preload = 'auto';
    }
    return sound;
  };
  try {
    load();
  } catch {
    sound = null;
  }
  return {
    play() {
      try {
        const s = load();
        if (!s || (!s.paused && !s.ended)) return;
        void s.play().catch(() => {});
      } catch {
        // no sound output: the award still counts
      }
    },
  };
}
