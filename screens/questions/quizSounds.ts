/** The question screens' sounds (switch, success, failure, promotion). */
import type { QuizSounds } from './useQuestionEngine';

// Wired to the core sound service once it is in; silent until then.
export function createQuizSounds(): QuizSounds {
  return { switch() {}, success() {}, fail() {}, promoted() {} };
}
