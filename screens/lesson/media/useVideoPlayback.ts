/**
 * One screen's video playback: the one player inside an area, the bar's player fields
 * (`videoUrl`, `playFlag`, `playerBtnPic`, the time texts, `videoValue`, `value`, `playbackRate`)
 * and the operations of the play/pause button, the position slider, the volume, the speed and
 * "刷新". Used by the video screens and by the slides screen for its video items. The player is
 * destroyed with the screen.
 */
import { reactive, type Ref } from 'vue';
import { useScreenTimers, type ScreenTimers } from '../../../core/screenTimers';
import { createVideoPlayer, type BufferedProgress, type VideoPlayer } from './videoPlayer';
import { cycleSpeed, minutesSeconds, seekTarget, storedRate, storedSpeedLabel, storedVolume, storeVolume, videoValue } from './videoLogic';
import { playerBtnPicFor } from './icons';

export interface VideoPlaybackOptions {
  /** the element the player goes into */
  area: Ref<HTMLElement | undefined>;
  /** whether a new player starts by itself (`playFlag` at first); true unless given */
  playing?: boolean;
  /** the screen's timers; its own when omitted */
  timers?: ScreenTimers;
  /** the stored speed (`timesplay`) applies to the player; true unless given (the preparation screen plays at 1) */
  storedSpeed?: boolean;
  /** after each position update has set the fields (the end of a video has `position === length`) */
  onPosition?: (position: number, length: number) => void;
  /** the element started or stopped playing */
  onPlayState?: (playing: boolean) => void;
  /** buffering progress of the video on show */
  onProgress?: (buffered: BufferedProgress) => void;
  /**
   * When a new player has reported no buffering progress within this many milliseconds, its
   * address is loaded again, once (the slides screen's video items: 2000).
   */
  reloadWithoutProgressMs?: number;
}

export interface PlaybackState {
  videoUrl: string;
  playFlag: boolean;
  playerBtnPic: string;
  videoRealTime: string;
  videoDuration: string;
  videoDurationOrg: number;
  videoValue: number;
  /** volume 0..100 */
  value: number;
  /** the volume pop-up is shown */
  ok: boolean;
  playbackRate: string;
  /** the failure of the video on show, shown over the video area */
  videoError: string;
  /** share of the video on show that is buffered, 0..1 */
  bufferedFraction: number;
  /** the buffered time ranges of the video on show, in seconds */
  bufferedRanges: [number, number][];
}

/** Adds "?date=<now>" (or "&date=" after an existing query) so the browser fetches the file again. */
export function freshAddress(url: string, now = Date.now()): string {
  return `${url}${url.includes('?') ? '&' : '?'}date=${now}`;
}

export function useVideoPlayback(options: VideoPlaybackOptions) {
  const timers = options.timers ?? useScreenTimers();
  const initiallyPlaying = options.playing ?? true;
  const rate = () => (options.storedSpeed === false ? 1 : storedRate());
  const video = reactive<PlaybackState>({
    videoUrl: '',
    playFlag: initiallyPlaying,
    playerBtnPic: playerBtnPicFor(initiallyPlaying),
    videoRealTime: '00:00',
    videoDuration: '00:00',
    videoDurationOrg: 0,
    videoValue: 0,
    value: storedVolume(),
    ok: false,
    playbackRate: storedSpeedLabel(),
    videoError: '',
    bufferedFraction: 0,
    bufferedRanges: [],
  });
  let player: VideoPlayer | null = null;
  let stallTimer: number | undefined;
  timers.track(() => destroy());

  function setPlaying(playing: boolean) {
    video.playFlag = playing;
    video.playerBtnPic = playerBtnPicFor(playing);
  }

  function onPosition(position: number, length: number) {
    if (!player) return;
    player.playbackRate = rate();
    video.videoRealTime = minutesSeconds(position);
    video.videoDuration = minutesSeconds(length);
    video.videoDurationOrg = length;
    video.videoValue = videoValue(position, length);
    options.onPosition?.(position, length);
  }

  function onProgress(p: VideoPlayer | null, buffered: BufferedProgress) {
    if (!p || p !== player) return;
    video.bufferedFraction = buffered.fraction;
    video.bufferedRanges = buffered.ranges;
    if (buffered.ranges.length) timers.clearTimeout(stallTimer);
    options.onProgress?.(buffered);
  }

  /** Destroys the player on show (if any) and creates one for `src`; it starts when `playFlag` says so. */
  function create(src: string): VideoPlayer | null {
    const area = options.area.value;
    video.videoUrl = src;
    video.playbackRate = storedSpeedLabel();
    video.videoError = '';
    // a new player starts from nothing: no position or length of the last one's
    video.videoRealTime = '00:00';
    video.videoDuration = '00:00';
    video.videoDurationOrg = 0;
    video.videoValue = 0;
    video.bufferedFraction = 0;
    video.bufferedRanges = [];
    destroy();
    if (!area || timers.disposed) return null;
    // events the element sends while it is being made come before `made` is set, and are ignored
    let made: VideoPlayer | null = null;
    made = createVideoPlayer(
      area,
      // started here rather than by the player, so that a refused start shows the play icon
      { src, autoplay: false, volume: video.value / 100 },
      {
        timeupdate: onPosition,
        error: (message) => (video.videoError = message),
        playState: (playing) => {
          setPlaying(playing);
          options.onPlayState?.(playing);
        },
        progress: (buffered) => onProgress(made, buffered),
      },
    );
    player = made;
    const mine = made;
    made.playbackRate = rate();
    if (src && options.reloadWithoutProgressMs !== undefined) {
      stallTimer = timers.setTimeout(() => {
        if (player !== mine || mine.buffered.ranges.length) return;
        mine.reload();
        if (video.playFlag) start();
      }, options.reloadWithoutProgressMs);
    }
    if (video.playFlag) start();
    return made;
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

  function pause() {
    player?.pause();
    setPlaying(false);
  }

  /** The play/pause button, Enter and Space. Returns true when it started playback. */
  function playPause(): boolean {
    if (!player) return false;
    if (video.playFlag) {
      pause();
      return false;
    }
    start();
    return true;
  }

  /** An in-place move to another video: the same player (speed and volume kept), a new address, playing. */
  function load(src: string) {
    video.videoUrl = src;
    video.videoError = '';
    video.videoRealTime = '00:00';
    video.videoValue = 0;
    video.bufferedFraction = 0;
    video.bufferedRanges = [];
    player?.loadUrl(src);
    start();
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

  /** "刷新": loads the video again from a fresh address, then acts as play/pause. */
  function refresh() {
    if (!player || !video.videoUrl) return;
    video.videoError = '';
    player.loadUrl(freshAddress(video.videoUrl));
    playPause();
  }

  function destroy() {
    timers.clearTimeout(stallTimer);
    player?.destroy();
    player = null;
  }

  return { video, setPlaying, create, start, pause, playPause, load, seek, setVolume, speed, refresh, destroy, player: () => player };
}

export type VideoPlayback = ReturnType<typeof useVideoPlayback>;
