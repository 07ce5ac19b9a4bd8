/**
 * The game node screen's binding: the node's addresses, the sandboxed game view that gets the
 * keyboard once the screen is drawn, the overlay picture stepped by Up and Down, and the reward
 * button that takes the keyboard back for the frame.
 */
import { computed, onMounted, reactive, ref, watch } from 'vue';
import { getCourseDetail } from '../../core/api/endpoints';
import { useLessonFrame, useRewardPanel } from '../lesson';
import { gameAddresses, gameFrame, nextOrPre as stepByKey, overlayAddress } from './gameView';

const UP = 38;
const DOWN = 40;

export function useGameScreen() {
  const game = reactive({ imgs: [] as string[], imgIndex: 0 });
  const view = ref<HTMLIFrameElement>();
  let asked = 0;

  const frame = useLessonFrame({
    column: 'pictures',
    zoom: 'pixelRatio',
    loadDetail: () => getDetail(),
    onKey(action) {
      if (action === 'previousPicture') nextOrPre(UP);
      else if (action === 'nextPicture') nextOrPre(DOWN);
      else return false;
      return true;
    },
  });
  const { timers } = frame;
  const coins = useRewardPanel({ recordId: () => frame.state.courseRecordId, gradeId: () => frame.state.gradeId });

  /** `getDetail`: the node's addresses, the first being the game page. */
  async function getDetail(): Promise<void> {
    const mine = ++asked;
    try {
      const reply = await getCourseDetail({ contentId: frame.state.currentNode, type: 2 });
      if (mine !== asked || !frame.isLive() || !reply.data) return;
      game.imgs = gameAddresses(reply.data.imgs);
      game.imgIndex = 0;
    } catch {
      if (mine !== asked) return;
      // the service client has shown the failure; Up and Down then move between nodes
      game.imgs = [];
      game.imgIndex = 0;
    }
  }

  /** `nextOrPre`: a step by key code through the addresses, then to the neighbouring node. */
  function nextOrPre(keyCode: number): void {
    const step = stepByKey(keyCode, game.imgIndex, game.imgs.length);
    if (!step) return;
    if ('index' in step) game.imgIndex = step.index;
    else if (step.node === 'previous') frame.ops.preCourse();
    else frame.ops.nextCourse();
  }

  // The keyboard belongs to the game from the first drawing until the teacher clicks outside the
  // game view, opens the reward drawer or uses the lesson's keys; a game view that appears while
  // it still does (its detail arrived after the first drawing) gets it then.
  let gameOwnsKeys = true;
  /** The keyboard goes to the game page (its keys never reach this window while it has the focus). */
  function focusGame(): void {
    gameOwnsKeys = true;
    view.value?.focus();
  }
  /** The keyboard comes back to the window: the frame's keys and drawers work again. */
  function releaseGame(): void {
    gameOwnsKeys = false;
    if (view.value && document.activeElement === view.value) view.value.blur();
  }
  watch(view, (el) => {
    if (el && gameOwnsKeys) el.focus();
  });
  const onPointerDown = (event: PointerEvent) => {
    if (event.target !== view.value) gameOwnsKeys = false;
  };
  // a key that reaches this window was not the game's
  const onKeyup = () => (gameOwnsKeys = false);
  window.addEventListener('pointerdown', onPointerDown, true);
  window.addEventListener('keyup', onKeyup, true);
  timers.track(() => {
    window.removeEventListener('pointerdown', onPointerDown, true);
    window.removeEventListener('keyup', onKeyup, true);
  });

  onMounted(() => {
    void coins.studentList();
    // as soon as the screen has been drawn the first time
    timers.requestAnimationFrame(() => focusGame());
  });

  const frameSource = computed(() => gameFrame(game.imgs[0], window.location.origin));
  const overlay = computed(() => overlayAddress(game.imgs, game.imgIndex));

  return {
    frame,
    coins,
    game,
    view,
    frameSource,
    overlay,
    focusGame,
    nextOrPre,
    /** `jiangliHandle`: the reward drawer, with the keyboard taken from the game */
    jiangliHandle() {
      coins.drawer2.value = true;
      releaseGame();
    },
    preButton: () => nextOrPre(UP),
    nextButton: () => nextOrPre(DOWN),
  };
}
