/**
 * The video lesson core shared by `Play` and `Play1`: the one player, the drawing board, the
 * course menu, previous and next, the keys and the control bar's hiding. Moves between video
 * nodes play the new video in place; any other node opens its own screen.
 */
import { reactive, toRefs, type Ref } from 'vue';
import { perRun } from '../../core/storage';
import { useScreenTimers } from '../../core/screenTimers';
import { nodeType, type LessonNode } from './courseTree';
import { dispatchNode, rememberNode } from './dispatch';
import { ensureSpeedDefaults, isVideoEnd, storedSpeedLabel, useDrawingBoard, useVideoPlayback, type BoardSetup, type DrawingBoard } from './media';
import { useLessonFrame, type LessonFrameOptions } from './useLessonFrame';

export interface VideoLessonOptions {
  /** the element the player goes into */
  area: Ref<HTMLElement | undefined>;
  /** the direct variant: menu clicks are not filtered */
  direct?: boolean;
  frame?: Pick<LessonFrameOptions, 'makeUp' | 'reloadRewards' | 'loading'>;
}

/** Kept here for the screens and tests that import it from the video lesson. */
export { freshAddress } from './media';

export function useVideoLesson(options: VideoLessonOptions) {
  const timers = useScreenTimers();

  // opening, before the frame's own mounted work reads the menu: the speed defaults, and a
  // reloaded page (isReload still set) opens paused
  ensureSpeedDefaults();
  const reloaded = Boolean(perRun.get('isReload'));
  if (!reloaded) perRun.set('isReload', 'true');
  timers.track(() => perRun.set('isReload', ''));

  const playback = useVideoPlayback({
    area: options.area,
    playing: !reloaded,
    timers,
    onPosition: (position, length) => {
      if (isVideoEnd(position, length, state.currentData, state.courseMenuOrg)) ops.nextCourse();
    },
    onPlayState: (playing) => {
      if (playing) state.classOver = false;
    },
  });
  const drawing = useDrawingBoard({ setup: 'lesson', timers });
  const video = reactive({
    ...toRefs(playback.video),
    boardMode: drawing.boardMode,
    isBeike: false,
    isbarrage: '',
  });

  const frame = useLessonFrame({
    column: 'video',
    classOverAtEnd: true,
    retryMenuOnce: true,
    barHides: true,
    scale: true,
    ...options.frame,
    onMenu: () => createPlayer(),
    onKey: (action, event) => {
      if (action !== 'playPause') return false;
      event.preventDefault();
      playPause();
      return true;
    },
    onClassOver: () => playback.pause(),
    overrides: {
      changeNode: async (node: LessonNode) => changeNodeInPlace(node),
      ...(options.direct
        ? {
            handleNodeClick: (node: LessonNode) => {
              frame.state.classOver = false;
              void changeNodeInPlace(node);
            },
          }
        : {}),
    },
  });
  const { state, ops } = frame;

  function createPlayer() {
    if (!options.area.value) return;
    const stored = state.currentData;
    const first = stored ?? state.courseMenuOrg[0] ?? null;
    let src = video.videoUrl;
    if (first) {
      state.currentData = first;
      state.currentNode = Number(first.id);
      src = nodeType(first) === 1 ? String(first.videoUrl ?? '') : '';
    }
    playback.create(src);
  }

  function playPause() {
    if (playback.playPause()) state.classOver = false;
  }

  async function changeNodeInPlace(node: LessonNode) {
    playback.pause();
    state.currentNode = Number(node.id);
    state.currentData = node;
    rememberNode(node);
    if (nodeType(node) === 1) {
      playback.load(String(node.videoUrl ?? ''));
      frame.prefetchNeighbours();
      return;
    }
    await dispatchNode(node, state, 'video');
  }

  const boardReady = (b: DrawingBoard, setup: BoardSetup = 'lesson') => drawing.ready(b, setup);

  const suppressKeyDefault = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement | null;
    if (target && /^(INPUT|TEXTAREA)$/.test(target.tagName)) return;
    // Enter and Space would also press the focused button; they play or pause on release instead
    if (event.keyCode === 13 || event.keyCode === 32) event.preventDefault();
  };
  window.addEventListener('keydown', suppressKeyDefault);
  timers.track(() => window.removeEventListener('keydown', suppressKeyDefault));

  const type = String(frame.route.query.type ?? '');
  video.isbarrage = type;
  video.isBeike = type === 'beike';
  video.playbackRate = storedSpeedLabel();

  return {
    frame,
    state,
    ops,
    video,
    playPause,
    seek: playback.seek,
    setVolume: playback.setVolume,
    speed: playback.speed,
    refresh: playback.refresh,
    boardReady,
    boardOps: drawing.tools,
    player: playback.player,
    playback,
    drawing,
    timers,
  };
}
