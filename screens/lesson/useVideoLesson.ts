/**
 * The video lesson core shared by `Play` and `Play1`: the one player, the drawing board, the
 * course menu, previous and next, the keys and the control bar's hiding. Moves between video
 * nodes play the new video in place; any other node opens its own screen.
 */
import { onBeforeUnmount, onMounted, reactive, type Ref } from 'vue';
import { perRun } from '../../core/storage';
import { nodeType, type LessonNode } from './courseTree';
import { changeNode as dispatchNode, rememberNode } from './dispatch';
import {
  createVideoPlayer,
  cycleSpeed,
  ensureSpeedDefaults,
  isVideoEnd,
  minutesSeconds,
  playerBtnPicFor,
  seekTarget,
  storedRate,
  storedSpeedLabel,
  storedVolume,
  storeVolume,
  videoValue,
  type BoardMode,
  type DrawingBoard,
  type VideoPlayer,
} from './media';
import { useLessonFrame, type LessonFrameOptions } from './useLessonFrame';

export interface VideoLessonOptions {
  /** the element the player goes into */
  area: Ref<HTMLElement | undefined>;
  /** the direct variant: menu clicks are not filtered */
  direct?: boolean;
  frame?: Pick<LessonFrameOptions, 'makeUp' | 'reloadRewards' | 'loading'>;
}

/** Adds "?date=<now>" (or "&date=" after an existing query) so the browser fetches the file again. */
export function freshAddress(url: string, now = Date.now()): string {
  return `${url}${url.includes('?') ? '&' : '?'}date=${now}`;
}

export function useVideoLesson(options: VideoLessonOptions) {
  const video = reactive({
    videoUrl: '',
    playFlag: true,
    playerBtnPic: playerBtnPicFor(true),
    videoRealTime: '00:00',
    videoDuration: '00:00',
    videoDurationOrg: 0,
    videoValue: 0,
    value: 50,
    ok: false,
    playbackRate: 'x 1.0',
    boardMode: 'erase' as BoardMode,
    isBeike: false,
    isbarrage: '',
    /** the failure of the video on show, shown over the video area */
    videoError: '',
  });
  let player: VideoPlayer | null = null;
  let board: DrawingBoard | null = null;

  const setPlaying = (playing: boolean) => {
    video.playFlag = playing;
    video.playerBtnPic = playerBtnPicFor(playing);
  };

  const frame = useLessonFrame({
    column: 'video',
    videoScreen: true,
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
    onClassOver: () => {
      player?.pause();
      setPlaying(false);
    },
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

  function onPosition(position: number, length: number) {
    if (!player) return;
    player.playbackRate = storedRate();
    video.videoRealTime = minutesSeconds(position);
    video.videoDuration = minutesSeconds(length);
    video.videoDurationOrg = length;
    video.videoValue = videoValue(position, length);
    if (isVideoEnd(position, length, state.currentData, state.courseMenuOrg)) ops.nextCourse();
  }

  function createPlayer() {
    const area = options.area.value;
    if (!area) return;
    const stored = state.currentData;
    const first = stored ?? state.courseMenuOrg[0] ?? null;
    if (first) {
      state.currentData = first;
      state.currentNode = Number(first.id);
      video.videoUrl = nodeType(first) === 1 ? String(first.videoUrl ?? '') : '';
    }
    video.playbackRate = storedSpeedLabel();
    video.videoError = '';
    player?.destroy();
    player = createVideoPlayer(
      area,
      // started here rather than by the player, so that a refused start shows the play icon
      { src: video.videoUrl, autoplay: false, volume: video.value / 100 },
      {
        timeupdate: onPosition,
        error: (message) => (video.videoError = message),
        playState: (playing) => {
          setPlaying(playing);
          if (playing) state.classOver = false;
        },
      },
    );
    player.playbackRate = storedRate();
    if (video.playFlag) start();
  }

  let starts = 0;
  /** Starts playback; when the browser refuses (and no later start overtook this one), shows the play icon. */
  function start() {
    const mine = ++starts;
    const p = player;
    setPlaying(true);
    if (!p || !video.videoUrl) return;
    void p.play().then((ok) => {
      if (!ok && mine === starts && p === player) setPlaying(false);
    });
  }

  function playPause() {
    if (!player) return;
    if (video.playFlag) {
      player.pause();
      setPlaying(false);
    } else {
      start();
      state.classOver = false;
    }
  }

  async function changeNodeInPlace(node: LessonNode) {
    player?.pause();
    setPlaying(false);
    state.currentNode = Number(node.id);
    state.currentData = node;
    rememberNode(node);
    if (nodeType(node) === 1) {
      video.videoUrl = String(node.videoUrl ?? '');
      video.videoError = '';
      video.videoRealTime = '00:00';
      video.videoValue = 0;
      player?.loadUrl(video.videoUrl);
      start();
      frame.prefetchNeighbours();
      return;
    }
    await dispatchNode(node, state);
  }

  function seek(sliderValue: number) {
    if (player) player.currentTime = seekTarget(player.duration || video.videoDurationOrg, sliderValue);
  }

  function setVolume(v: number) {
    storeVolume(v);
    if (!player) {
      video.value = v;
      return;
    }
    player.volume = v / 100;
    video.value = Math.round(player.volume * 100);
  }

  function speed() {
    const next = cycleSpeed();
    video.playbackRate = next.label;
    if (player) player.playbackRate = next.rate;
  }

  function refresh() {
    if (!player || !video.videoUrl) return;
    video.videoError = '';
    player.loadUrl(freshAddress(video.videoUrl));
    playPause();
  }

  // drawing board
  function boardReady(b: DrawingBoard, setup: 'lesson' | 'preparation' = 'lesson') {
    board = b;
    b.fill('#ffffff00');
    b.setLineWidth(setup === 'lesson' ? 1 : 3);
    if (setup === 'lesson' && b.mode === 'pen') b.toggleMode();
    video.boardMode = b.mode;
  }
  const boardOps = {
    color: (c: string) => board?.setLineColor(c),
    width: (w: number) => board?.setLineWidth(w),
    clear: () => board?.clear(),
    toggle: () => {
      if (board) video.boardMode = board.toggleMode();
    },
    undo: () => board?.undo(),
  };

  const suppressKeyDefault = (event: KeyboardEvent) => {
    const target = event.target as HTMLElement | null;
    if (target && /^(INPUT|TEXTAREA)$/.test(target.tagName)) return;
    // Enter and Space would also press the focused button; they play or pause on release instead
    if (event.keyCode === 13 || event.keyCode === 32) event.preventDefault();
  };

  // opening, before the frame's own mounted work reads the menu
  video.value = storedVolume();
  const type = String(frame.route.query.type ?? '');
  video.isbarrage = type;
  video.isBeike = type === 'beike';
  ensureSpeedDefaults();
  video.playbackRate = storedSpeedLabel();
  if (perRun.get('isReload')) setPlaying(false);
  else {
    perRun.set('isReload', 'true');
    setPlaying(true);
  }

  onMounted(() => {
    window.addEventListener('keydown', suppressKeyDefault);
  });
  onBeforeUnmount(() => {
    window.removeEventListener('keydown', suppressKeyDefault);
    player?.destroy();
    player = null;
    perRun.set('isReload', '');
  });

  return { frame, state, ops, video, playPause, seek, setVolume, speed, refresh, boardReady, boardOps, player: () => player };
}
