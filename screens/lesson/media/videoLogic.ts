/**
 * Rules of the video lesson screens that need no player: the time texts, the speed cycle and
 * its stored keys, the stored volume, the position percentage and the end-of-video decision.
 */
import { persistent } from '../../../core/storage';

/** Minutes:seconds of a time in seconds; none or 0 gives "00:00"; each part at least two digits ("125:05"). */
export function minutesSeconds(seconds: number | null | undefined): string {
  if (!seconds || !Number.isFinite(seconds) || seconds < 0) return '00:00';
  const whole = Math.floor(seconds);
  const m = Math.floor(whole / 60);
  const s = whole % 60;
  return `${String(m).padStart(2, '0')}:${String(s).padStart(2, '0')}`;
}

/** The separator between position and length in the control bar: space, slash, no-break space, space. */
export const TIME_SEPARATOR = ' /\u00a0 ';

export type SpeedLabel = 'x 1.0' | 'x 1.2' | 'x 0.8';
export interface Speed {
  label: SpeedLabel;
  /** the rate as the numeric text stored under `timesplay` */
  rate: string;
}

const CYCLE: Speed[] = [
  { label: 'x 1.0', rate: '1' },
  { label: 'x 1.2', rate: '1.2' },
  { label: 'x 0.8', rate: '0.8' },
];

/** The step after `label` in the cycle "x 1.0" → "x 1.2" → "x 0.8" → "x 1.0"; any other label goes to "x 1.0". */
export function nextSpeed(label: string | null | undefined): Speed {
  const i = CYCLE.findIndex((s) => s.label === label);
  return i < 0 ? CYCLE[0] : CYCLE[(i + 1) % CYCLE.length];
}

/** Stores the defaults of `times` ("x 1.0") and `timesplay` ("1") where they are missing. */
export function ensureSpeedDefaults(): void {
  if (persistent.get('times') === null) persistent.set('times', CYCLE[0].label);
  if (persistent.get('timesplay') === null) persistent.set('timesplay', CYCLE[0].rate);
}

/** The speed label stored under `times` ("x 1.0" when missing). */
export function storedSpeedLabel(): string {
  return persistent.get('times') ?? CYCLE[0].label;
}

/** The playback rate stored under `timesplay` as a number (1 when missing or not a positive number). */
export function storedRate(): number {
  const rate = Number(persistent.get('timesplay'));
  return Number.isFinite(rate) && rate > 0 ? rate : 1;
}

/** One press of the speed button: the next step after the stored label, stored under `times` and `timesplay`. */
export function cycleSpeed(): { label: SpeedLabel; rate: number } {
  const next = nextSpeed(persistent.get('times'));
  persistent.set('times', next.label);
  persistent.set('timesplay', next.rate);
  return { label: next.label, rate: Number(next.rate) };
}

/** The volume 0..100: the number stored under `volume`, 50 when it holds none (0 stays 0). */
export function storedVolume(): number {
  const text = persistent.get('volume');
  if (text === null || text.trim() === '') return 50;
  const v = Number(text);
  if (!Number.isFinite(v)) return 50;
  return Math.min(100, Math.max(0, Math.round(v)));
}

/** Stores a volume 0..100 under `volume`. */
export function storeVolume(value: number): void {
  persistent.set('volume', String(value));
}

/** `videoValue`: the whole part of position / length × 100 (0 while the length is unknown). */
export function videoValue(position: number, length: number): number {
  if (!(length > 0) || !Number.isFinite(position)) return 0;
  return Math.min(100, Math.max(0, Math.floor((position / length) * 100)));
}

/** The position a release of the position slider asks for: length × value / 100. */
export function seekTarget(length: number, sliderValue: number): number {
  if (!(length > 0)) return 0;
  return (length * sliderValue) / 100;
}

/** What the end-of-video rule reads of a node. */
export interface VideoNodeLike {
  id: number | string;
  type?: number | string | null;
  autoNext?: number | string | null;
}

/**
 * Whether a position update ends the video on show and the lesson moves on as the next button
 * does: position equal to length, at least one second in, the node a video (type 1) whose
 * `autoNext` is not 2, and the node in the teaching sequence.
 */
export function isVideoEnd(position: number, length: number, node: VideoNodeLike | null | undefined, sequence: readonly VideoNodeLike[]): boolean {
  if (!node || !(length > 0) || position !== length || position < 1) return false;
  if (Number(node.type) !== 1 || Number(node.autoNext) === 2) return false;
  return sequence.some((n) => String(n.id) === String(node.id));
}
