/**
 * What both question screens share around the engine: the lesson frame (menu, previous, next,
 * back) with the question engine's dispatch rules, a new quiz for every question node the
 * screen is moved to, and every key release handed to the screen's own key handling.
 */
import { ref } from 'vue';
import { keyCodeOf, queryText, useLessonFrame, type FrameZoom } from '../lesson';
import { useQuestionEngine, type QuizSounds } from './useQuestionEngine';

export interface QuizScreenOptions<X extends object> {
  isDoubleStudent: number | null;
  countDown: number;
  extra: () => X;
  sounds: QuizSounds;
  /** the page zoom when the screen opens (the quick Q&A screen: the current factor) */
  zoom?: FrameZoom;
  /** the screen's key handling, given the key code of each release */
  onKeyup: (keyCode: number) => void;
  /** called as each quiz opens, before its state is reset (the attack test stops the old quiz's clock) */
  onNewQuiz?: () => void;
}

export function useQuizScreen<X extends object>(o: QuizScreenOptions<X>) {
  const host = useQuestionEngine({ isDoubleStudent: o.isDoubleStudent, countDown: o.countDown, extra: o.extra(), sounds: o.sounds });
  /** goes up with every quiz opened, so its layers (count-down, record panel) start again */
  const quizRun = ref(0);

  const frame = useLessonFrame({
    column: 'questions',
    dispatch: 'questions',
    zoom: o.zoom,
    // on opening and after a move to another question node: a new quiz
    loadDetail: async () => {
      const q = frame.route.query;
      quizRun.value += 1;
      o.onNewQuiz?.();
      Object.assign(host.state, o.extra());
      await host.openQuiz({ cid: queryText(q, 'cid'), gid: queryText(q, 'gid'), nid: queryText(q, 'nid'), id: queryText(q, 'id'), type: queryText(q, 'type') });
    },
    // the quiz's keys are its own: an answer, or any key moving on
    onAnyKey: (event) => {
      o.onKeyup(keyCodeOf(event));
      return true;
    },
  });

  const notify = (message: string) => frame.toast('warning', message, 2000);
  return { ...host, frame, quizRun, notify };
}
