/** The question screens' sounds through the core sound service; leaving the screen stops them. */
import { sound } from '../../core/sound';
import type { ScreenTimers } from '../../core/screenTimers';
import type { QuizSounds } from './useQuestionEngine';

export function createQuizSounds(timers?: Pick<ScreenTimers, 'track'>): QuizSounds {
  sound.preload('switch', 'right', 'wrong', 'promotion');
  return {
    switch: () => void sound.play('switch', { timers }),
    success: () => void sound.play('right', { timers }),
    fail: () => void sound.play('wrong', { timers }),
    // one fanfare for every level: the pop-up's video carries the level's own sound
    promoted: () => void sound.play('promotion', { timers }),
  };
}
