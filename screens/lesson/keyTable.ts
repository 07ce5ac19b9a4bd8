/**
 * What a key release does on each kind of node screen. A presenter clicker sends only the
 * arrows and Page Up / Page Down, so those always step through the lesson. The pictures column
 * also serves the game and phonics reading screens; the questions column the quiz screens,
 * whose answer keys the screen handles itself.
 */

export type ScreenColumn = 'video' | 'slides' | 'pictures' | 'timer' | 'settlement' | 'questions';

export type KeyAction =
  | 'playPause'
  | 'previous'
  /** video screens: hide the class-over button, then previous */
  | 'previousShowLesson'
  | 'next'
  | 'nextStep'
  | 'previousPicture'
  | 'nextPicture'
  | 'countdown'
  /** quiz screens: answer with the first or the second option */
  | 'firstOption'
  | 'secondOption'
  | null;

const ENTER = 13;
const SPACE = 32;
const PAGE_UP = 33;
const PAGE_DOWN = 34;
const UP = 38;
const DOWN = 40;

const TABLE: Record<ScreenColumn, Partial<Record<number, KeyAction>>> = {
  video: { [ENTER]: 'playPause', [SPACE]: 'playPause', [UP]: 'previousShowLesson', [PAGE_UP]: 'previousShowLesson', [DOWN]: 'next', [PAGE_DOWN]: 'next' },
  slides: { [ENTER]: 'playPause', [SPACE]: 'playPause', [UP]: 'previous', [PAGE_UP]: 'previous', [DOWN]: 'nextStep', [PAGE_DOWN]: 'nextStep' },
  pictures: { [UP]: 'previousPicture', [PAGE_UP]: 'previousPicture', [DOWN]: 'nextPicture', [PAGE_DOWN]: 'nextPicture' },
  timer: { [ENTER]: 'countdown', [UP]: 'previous', [PAGE_UP]: 'previous', [DOWN]: 'next', [PAGE_DOWN]: 'next' },
  settlement: { [ENTER]: 'next', [UP]: 'previous', [PAGE_UP]: 'previous', [DOWN]: 'next', [PAGE_DOWN]: 'next' },
  questions: { [UP]: 'firstOption', [PAGE_UP]: 'firstOption', [DOWN]: 'secondOption', [PAGE_DOWN]: 'secondOption' },
};

const CODE_BY_KEY: Record<string, number> = { Enter: ENTER, ' ': SPACE, Spacebar: SPACE, PageUp: PAGE_UP, PageDown: PAGE_DOWN, ArrowUp: UP, ArrowDown: DOWN };

/** The key code of an event (`keyCode`, or from `key` where a synthetic event has none). */
export function keyCodeOf(event: Pick<KeyboardEvent, 'keyCode' | 'key'>): number {
  return event.keyCode || CODE_BY_KEY[event.key] || 0;
}

/** The action of a key (by key code) on a screen column; null for a key the column ignores. */
export function keyAction(column: ScreenColumn, keyCode: number): KeyAction {
  return TABLE[column][keyCode] ?? null;
}
