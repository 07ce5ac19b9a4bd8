/** The control bar's own icons (white line drawings, 48 × 48). */
import play from './icons/play.svg';
import pause from './icons/pause.svg';
import volume from './icons/volume.svg';
import pen from './icons/pen.svg';
import eraser from './icons/eraser.svg';
import clear from './icons/clear.svg';
import undo from './icons/undo.svg';
import prev from './icons/prev.svg';
import next from './icons/next.svg';

export const mediaIcons = { play, pause, volume, pen, eraser, clear, undo, prev, next } as const;

/** `playerBtnPic` for a state: the pause icon while playing, the play icon otherwise. */
export function playerBtnPicFor(playing: boolean): string {
  return playing ? pause : play;
}
