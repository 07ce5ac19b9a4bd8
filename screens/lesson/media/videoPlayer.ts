/**
 * The lesson screens' video player: a thin wrapper over one native `<video>` element without
 * built-in controls. Only one player exists at a time: creating a new one destroys the last.
 */

export interface VideoPlayerOptions {
  /** Address of the video; empty leaves the area empty (no error). */
  src: string;
  /** Start by itself once the address can play. */
  autoplay: boolean;
  /** 0..1 */
  volume: number;
}

export interface VideoPlayerEvents {
  /**
   * Position update, in seconds. Fires while playing, after a seek, and exactly once more when
   * playback reaches the end, with `position === length`.
   */
  timeupdate?: (position: number, length: number) => void;
  /** The address cannot be played (missing, not a video, unsupported); the text to show. */
  error?: (message: string) => void;
  /** The element started or stopped playing (also when the browser refused to start it, or it ended). */
  playState?: (playing: boolean) => void;
}

export interface VideoPlayer {
  /** The `<video>` element inside the container. */
  readonly element: HTMLVideoElement;
  /** Starts playback; resolves true when it started, false when the browser refused or a new load cut it off. */
  play(): Promise<boolean>;
  pause(): void;
  /** Loads the same address again (the position goes back to 0). */
  reload(): void;
  /** Sets a new address and loads it. */
  loadUrl(src: string): void;
  /** Sets the source address (the element loads it by itself). */
  setSrc(src: string): void;
  /** Removes the element and every listener; the player does nothing afterwards. */
  destroy(): void;
  /** Current address ('' when none). */
  readonly src: string;
  playbackRate: number;
  /** 0..1 */
  volume: number;
  /** Position in seconds. */
  currentTime: number;
  /** Length in seconds; 0 while unknown. */
  readonly duration: number;
  readonly paused: boolean;
  readonly destroyed: boolean;
}

/** Creates the one player inside `container` (destroying the previous player first). */
export function createVideoPlayer(container: HTMLElement, options: VideoPlayerOptions, events: VideoPlayerEvents = {}): VideoPlayer {
  void container;
  void options;
  void events;
  throw new Error('video player not built yet');
}

/** The player that exists now, if any. */
export function currentVideoPlayer(): VideoPlayer | null {
  return null;
}
