/**
 * What both question screens share around the engine: the lesson frame (menu, previous, next,
 * back) with the engine's own dispatch, a new quiz for every question node, the screen's sounds,
 * and the key releases handed to the screen's own key handling.
 */
import { ref } from 'vue';
import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import { appRouter } from '../../core/router';
import { keyCodeOf, queryText, rememberNode, useLessonFrame, type LessonNode } from '../lesson';
import { questionTarget } from './questionDispatch';
import { useQuestionEngine, type QuizSounds } from './useQuestionEngine';

export interface QuizScreenOptions<X extends object> {
  isDoubleStudent: number | null;
  countDown: number;
  extra: () => X;
  sounds: QuizSounds;
  /** the screen's key handling, given the key code of each release */
  onKeyup: (keyCode: number) => void;
}

export function useQuizScreen<X extends object>(o: QuizScreenOptions<X>) {
  const host = useQuestionEngine({ isDoubleStudent: o.isDoubleStudent, countDown: o.countDown, extra: o.extra(), sounds: o.sounds });
  /** goes up with every quiz opened, so the count-down starts again for a new node */
  const quizRun = ref(0);

  const frame = useLessonFrame({
    column: 'settlement',
    loadDetail: async () => {
      const q = frame.route.query;
      quizRun.value += 1;
      Object.assign(host.state, o.extra());
      await host.openQuiz({ cid: queryText(q, 'cid'), gid: queryText(q, 'gid'), nid: queryText(q, 'nid'), id: queryText(q, 'id'), type: queryText(q, 'type') });
    },
    overrides: {
      keyupChange: (event: KeyboardEvent) => o.onKeyup(keyCodeOf(event)),
      async changeNode(node: LessonNode) {
        rememberNode(node);
        const router = appRouter();
        const target = questionTarget(node, frame.state, router.currentRoute.value.query);
        if (!target) return;
        const from = router.currentRoute.value.name;
        await router.replace(target);
        // another question node: the screen stays, a new quiz starts
        if (router.currentRoute.value.name === from) await frame.ops.initData();
      },
    },
  });

  const notify = (message: string) => ElMessage({ type: 'warning', message, duration: 2000 });
  return { ...host, frame, quizRun, notify };
}
