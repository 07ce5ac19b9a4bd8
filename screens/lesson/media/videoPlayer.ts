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
  /**
   * Buffering progress: fires as the browser fetches the file (and when the length becomes
   * known), with what is buffered so far.
   */
  progress?: (buffered: BufferedProgress) => void;
}

/** What of the video is buffered: the time ranges in seconds, and their share of the length (0..1). */
export interface BufferedProgress {
  ranges: [start: number, end: number][];
  fraction: number;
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
  /** What is buffered now (no ranges and 0 while nothing is). */
  readonly buffered: BufferedProgress;
  readonly paused: boolean;
  readonly destroyed: boolean;
}

let current: Player | null = null;

/** Creates the one player inside `container` (destroying the previous player first). */
export function createVideoPlayer(container: HTMLElement, options: VideoPlayerOptions, events: VideoPlayerEvents = {}): VideoPlayer {
  current?.destroy();
  current = new Player(container, options, events);
  return current;
}

/** The player that exists now, if any. */
export function currentVideoPlayer(): VideoPlayer | null {
  return current;
}

/** The text shown for a failed address. */
export function videoErrorText(code: number | undefined): string {
  switch (code) {
    case 2:
      return '视频加载失败：网络错误';
    case 3:
      return '视频无法播放：文件已损坏';
    default:
      // a missing file and a file that is not a video look alike to the element
      return '视频无法播放：找不到视频或不是视频文件';
  }
}

class Player implements VideoPlayer {
  readonly element: HTMLVideoElement;
  private events: VideoPlayerEvents;
  private address: string;
  private gone = false;
  /** the end was reported for this pass; cleared by a seek or a new load */
  private endReported = false;
  private readonly off: (() => void)[] = [];

  constructor(container: HTMLElement, options: VideoPlayerOptions, events: VideoPlayerEvents) {
    this.events = events;
    const video = document.createElement('video');
    video.controls = false;
    video.playsInline = true;
    video.preload = 'auto';
    video.className = 'lesson-video';
    video.volume = clamp01(options.volume);
    this.element = video;
    this.address = options.src;
    this.listen('timeupdate', () => this.position());
    this.listen('durationchange', () => this.position());
    this.listen('ended', () => this.reportEnd());
    this.listen('seeking', () => (this.endReported = false));
    this.listen('loadstart', () => (this.endReported = false));
    // the element queues these events: one that arrives after a later pause or play no longer
    // tells the state (a move's late "play" after the pause at the last node would hide "下课")
    this.listen('play', () => {
      if (!video.paused) this.events.playState?.(true);
    });
    this.listen('pause', () => {
      if (video.paused) this.events.playState?.(false);
    });
    for (const name of ['progress', 'durationchange', 'canplaythrough', 'emptied'] as const) this.listen(name, () => this.events.progress?.(this.buffered));
    this.listen('error', () => {
      // an element without an address reports no failure: the area simply stays empty
      if (!this.address) return;
      this.events.error?.(videoErrorText(video.error?.code));
    });
    container.appendChild(video);
    if (options.src) {
      video.src = options.src;
      if (options.autoplay) void this.play();
    }
  }

  private listen(name: keyof HTMLMediaElementEventMap, handler: () => void) {
    this.element.addEventListener(name, handler);
    this.off.push(() => this.element.removeEventListener(name, handler));
  }

  private position() {
    const v = this.element;
    // the element reports ended before its own end event; the end is reported once, by reportEnd
    if (v.ended) return this.reportEnd();
    this.events.timeupdate?.(v.currentTime, this.duration);
  }

  private reportEnd() {
    if (this.endReported || this.gone) return;
    const length = this.duration;
    if (!(length > 0)) return;
    this.endReported = true;
    this.events.timeupdate?.(length, length);
  }

  async play(): Promise<boolean> {
    if (this.gone || !this.address) return false;
    try {
      await this.element.play();
      return true;
    } catch (failure) {
      // refused by the browser's autoplay rule, cut off by a new load, or an unplayable address
      // (the error event tells the screen about the last)
      console.warn('video: playback did not start', failure);
      return false;
    }
  }

  pause(): void {
    if (!this.gone) this.element.pause();
  }

  reload(): void {
    if (this.gone || !this.address) return;
    this.element.load();
  }

  loadUrl(src: string): void {
    if (this.gone) return;
    // a new address starts loading by itself; the same address is loaded again
    if (src === this.address && src) this.reload();
    else this.setSrc(src);
  }

  setSrc(src: string): void {
    if (this.gone) return;
    this.address = src;
    const rate = this.element.playbackRate;
    if (src) this.element.src = src;
    else {
      this.element.removeAttribute('src');
      this.element.load();
    }
    this.element.defaultPlaybackRate = rate;
  }

  destroy(): void {
    if (this.gone) return;
    this.gone = true;
    for (const f of this.off) f();
    this.element.pause();
    this.element.removeAttribute('src');
    this.element.load();
    this.element.remove();
    if (current === this) current = null;
  }

  get src(): string {
    return this.address;
  }
  get playbackRate(): number {
    return this.element.playbackRate;
  }
  set playbackRate(rate: number) {
    if (this.gone || !(rate > 0)) return;
    // the default survives a new load, which resets the rate itself
    this.element.defaultPlaybackRate = rate;
    this.element.playbackRate = rate;
  }
  get volume(): number {
    return this.element.volume;
  }
  set volume(v: number) {
    if (!this.gone) this.element.volume = clamp01(v);
  }
  get currentTime(): number {
    return this.element.currentTime;
  }
  set currentTime(t: number) {
    if (this.gone || !Number.isFinite(t)) return;
    this.element.currentTime = Math.max(0, t);
  }
  get duration(): number {
    const d = this.element.duration;
    return Number.isFinite(d) && d > 0 ? d : 0;
  }
  get buffered(): BufferedProgress {
    return bufferedProgress(this.element.buffered, this.duration);
  }
  get paused(): boolean {
    return this.element.paused;
  }
  get destroyed(): boolean {
    return this.gone;
  }
}

/** The buffered ranges of an element and their share of `length`; an unknown length gives 0. */
export function bufferedProgress(ranges: TimeRanges | undefined, length: number): BufferedProgress {
  const out: [number, number][] = [];
  for (let i = 0; ranges && i < ranges.length; i++) out.push([ranges.start(i), ranges.end(i)]);
  const covered = out.reduce((sum, [a, b]) => sum + Math.max(0, b - a), 0);
  return { ranges: out, fraction: length > 0 ? Math.min(1, covered / length) : 0 };
}

function clamp01(v: number): number {
  return Number.isFinite(v) ? Math.min(1, Math.max(0, v)) : 1;
}
