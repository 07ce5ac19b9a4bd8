/**
 * `useQuestionEngine`: the question engine as both question screens embed it. It makes the quiz
 * state reactive, wires the engine to the service client, the shared answer list, the run's
 * tally, the promotion sequence of the classroom screens and the screen's own timers, blocks the
 * Tab key while the screen is open, and gives the key-down slot back when it closes.
 */
import { onBeforeUnmount, reactive, ref } from 'vue';
import { getCourseDetail, getRule, getStudents, submitScore } from '../../core/api/endpoints';
import { installGlobalKeys, setKeydownSlot } from '../../core/keys';
import { useScreenTimers } from '../../core/screenTimers';
import { useQuestionDetailsStore } from '../../core/stores';
import { localTeams, readTeams, usePromotion, type PromotedModelHandle } from '../classroom';
import { createQuizEngine, initialQuizState, type QuizRoute, type QuizState } from './quizEngine';
import { recordQuizInTally } from './tally';

/** The sounds a question screen plays. */
export interface QuizSounds {
  switch(): void;
  success(): void;
  fail(): void;
  /** the promotion sound, for a level's asset code */
  promoted(levelSound: string): void;
}

export interface QuestionEngineOptions<X extends object> {
  /** the doubling limit (5 on the quick Q&A screen; none on the attack test) */
  isDoubleStudent: number | null;
  /** the initial count-down value, below 4 */
  countDown: number;
  /** the screen's own fields besides the engine's */
  extra: X;
  sounds: QuizSounds;
}

/** The Tab key (9) is cancelled while a question screen is open. */
export function tabBlocker(event: KeyboardEvent): void {
  if (event.keyCode === 9 || event.key === 'Tab') event.preventDefault();
}

export function useQuestionEngine<X extends object>(o: QuestionEngineOptions<X>) {
  const state = reactive({ ...initialQuizState(o.isDoubleStudent, o.countDown), ...o.extra }) as QuizState & X;
  const timers = useScreenTimers();
  const store = useQuestionDetailsStore();
  const answerRecordRef = ref<{ openAnswerRecord(): void } | null>(null);
  const promotion = usePromotion({ onOpen: (student) => o.sounds.promoted(student.levelSound) });

  const engine = createQuizEngine(state, {
    fetchTeams: (id) => readTeams({ id, gid: state.gradeId }),
    localTeams: (preparation) => localTeams(preparation),
    fetchQuestions: async (nodeId) => {
      try {
        const r = await getCourseDetail({ contentId: nodeId, type: 3 });
        return Array.isArray(r.data) ? r.data : [];
      } catch {
        return null;
      }
    },
    fetchRule: async () => {
      try {
        const r = await getRule();
        return Number(r.data);
      } catch {
        return null;
      }
    },
    sendScore: async (body) => {
      await submitScore(body);
    },
    fetchStudents: (gradeId) => getStudents({ gradeId, type: 0 }),
    recordTally: recordQuizInTally,
    startPromotion: (list) => promotion.startPromotion(list),
    pushAnswer: (r) => store.pushAnswerList(r),
    emptyAnswers: () => store.emptyAnswerList(),
    openAnswerRecord: () => answerRecordRef.value?.openAnswerRecord(),
    setTimeout: (fn, ms) => timers.setTimeout(fn, ms),
    playSwitch: () => o.sounds.switch(),
  });

  let tabBlocked = false;
  /** Opens the quiz of the node the route names (again for every new node). */
  async function openQuiz(route: QuizRoute): Promise<void> {
    if (!tabBlocked) {
      setKeydownSlot(tabBlocker);
      tabBlocked = true;
    }
    promotion.stopPromotion();
    await engine.open(route);
  }

  onBeforeUnmount(() => {
    engine.close();
    if (tabBlocked) installGlobalKeys();
  });

  const bindPopup = (el: unknown) => (promotion.promotedModelRef.value = (el as PromotedModelHandle | null) ?? null);

  return { state, engine, timers, promotion, answerRecordRef, openQuiz, bindPopup };
}

export type QuestionEngineHost = ReturnType<typeof useQuestionEngine>;
