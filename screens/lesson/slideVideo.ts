/**
 * The slides' video items on the lesson player: one player for the item on show, created with
 * the item's address, no built-in controls, start by itself as `playFlag` says, volume `value` /
 * 100. Without buffering progress within 2000 ms the same address is loaded again, once.
 * (A seam over the media player, so the slides follow it when the player module changes.)
 */
import type { ScreenTimers } from '../../core/screenTimers';
import { createVideoPlayer, minutesSeconds, storedRate, videoValue, type VideoPlayer } from './media';

export const BUFFER_CHECK_MS = 2000;

export interface SlideVideoState {
  playFlag: boolean;
  videoValue: number;
  videoDurationOrg: number;
  videoRealTime: string;
  videoDuration: string;
  value: number;
  videoError: string;
}

export function openSlideVideo(container: HTMLElement, src: string, video: SlideVideoState, timers: ScreenTimers): VideoPlayer {
  video.videoError = '';
  video.videoValue = 0;
  // an update may come while the player is still being made
  let made: VideoPlayer | null = null;
  const player = createVideoPlayer(
    container,
    { src, autoplay: video.playFlag, volume: video.value / 100 },
    {
      timeupdate(position, length) {
        if (made) made.playbackRate = storedRate();
        video.videoRealTime = minutesSeconds(position);
        video.videoDuration = minutesSeconds(length);
        video.videoDurationOrg = length;
        video.videoValue = videoValue(position, length);
      },
      playState: (playing) => (video.playFlag = playing),
      error: (message) => (video.videoError = message),
    },
  );
  made = player;
  let progressed = false;
  const onProgress = () => (progressed = true);
  player.element.addEventListener('progress', onProgress);
  timers.setTimeout(() => {
    player.element.removeEventListener('progress', onProgress);
    if (progressed || player.destroyed) return;
    player.reload();
    if (video.playFlag) void player.play();
  }, BUFFER_CHECK_MS);
  return player;
}
