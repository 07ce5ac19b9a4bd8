/**
 * The interactive slide's rules without a view: the items and the record of revealed ids
 * (`pptData`, `skipRecord`), references applied by clicks, `show` and `end` chains (with their
 * delays and sounds), the next slide step, the page-turn step, close buttons and the step back.
 *
 * Two guards keep a slide from running away:
 * - a chain of references is one cascade: within it each item's `show` list and each animation's
 *   `end` list runs at most once, also across delays and animation ends, so a chain that comes
 *   back to its start stops there (and says so) instead of looping;
 * - the next step always moves on: an item's `click` list is stepped through once, then the
 *   step looks for the next hidden item after it, skipping items already shown.
 *
 * The screen gives the effects (timers, sounds, animations) and makes `items` and `state`
 * reactive through `wrap`; nothing here touches the page.
 */

export interface SlideRef {
  id: number;
  activate?: boolean;
  delay?: number;
  audioSrc?: string;
}

export const ITEM_TYPES = ['image', 'text', 'DOM', 'JSON', 'video'] as const;
export const CHILD_TYPES = ['image', 'DOM', 'JSON'] as const;

export interface SlideItem {
  id: number;
  type: string;
  src?: string;
  text?: string;
  activate: boolean;
  goClassName?: string;
  style?: Record<string, string | number>;
  event?: { end?: SlideRef[]; show?: SlideRef[] };
  action: { click?: SlideRef[] };
  child?: SlideItem[];
  defaultChildShow?: boolean;
}

export const MISSING_ID = '根据id找不到元素';
export const CYCLE_NOTE = '幻灯片的联动引用绕回了自身，已停止';

export interface SlideEffects {
  /** runs `fn` after `ms` (the screen's own timers) */
  later(ms: number, fn: () => void): void;
  sound(src: string): void;
  /** an animation to frame 0 and play, or to frame 0 and stop */
  lottie(id: number, action: 'play' | 'stop'): void;
  /** a note for the teacher and the console: a missing id, a cycle */
  problem(message: string): void;
}

export interface SlideState {
  skipRecord: number[];
  /** id of the video item on show, or null */
  currentVideo: number | null;
}

export type StepResult =
  | { kind: 'shown'; id: number }
  | { kind: 'video'; id: number }
  | { kind: 'clickList'; ids: number[] }
  | { kind: 'child'; id: number }
  | { kind: 'nextNode' }
  | { kind: 'previousNode' }
  | { kind: 'back' }
  | { kind: 'stopped'; message: string };

export type Found = { index: number; child: -1; item: SlideItem } | { index: number; child: number; item: SlideItem };

// ---------------------------------------------------------------- reading the slide data

const isRecord = (v: unknown): v is Record<string, unknown> => Boolean(v) && typeof v === 'object' && !Array.isArray(v);
const asId = (v: unknown): number | null => {
  const n = typeof v === 'number' ? v : typeof v === 'string' && v.trim() !== '' ? Number(v) : NaN;
  return Number.isFinite(n) ? n : null;
};

function readRefs(v: unknown): SlideRef[] | undefined {
  if (!Array.isArray(v)) return undefined;
  const refs: SlideRef[] = [];
  for (const r of v) {
    if (!isRecord(r)) continue;
    const id = asId(r.id);
    // a reference without an id names nothing: it stops its step as a missing id would
    const ref: SlideRef = { id: id ?? NaN };
    if (typeof r.activate === 'boolean') ref.activate = r.activate;
    const delay = Number(r.delay);
    if (Number.isFinite(delay) && delay > 0) ref.delay = delay;
    if (typeof r.audioSrc === 'string' && r.audioSrc) ref.audioSrc = r.audioSrc;
    refs.push(ref);
  }
  return refs;
}

function readStyle(v: unknown): Record<string, string | number> {
  const style: Record<string, string | number> = {};
  if (!isRecord(v)) return style;
  for (const [k, s] of Object.entries(v)) if (typeof s === 'string' || typeof s === 'number') style[k] = s;
  return style;
}

function readItem(v: unknown, asChild: boolean): SlideItem | null {
  if (!isRecord(v)) return null;
  const id = asId(v.id);
  if (id === null) return null;
  const item: SlideItem = {
    id,
    type: typeof v.type === 'string' ? v.type : String(v.type ?? ''),
    activate: v.activate === true,
    style: readStyle(v.style),
    action: {},
  };
  if (typeof v.src === 'string') item.src = v.src;
  if (typeof v.text === 'string') item.text = v.text;
  if (typeof v.goClassName === 'string' && v.goClassName) item.goClassName = v.goClassName;
  if (isRecord(v.event)) {
    const end = readRefs(v.event.end);
    const show = readRefs(v.event.show);
    if (end || show) item.event = { ...(end ? { end } : {}), ...(show ? { show } : {}) };
  }
  if (isRecord(v.action)) {
    const click = readRefs(v.action.click);
    if (click) item.action = { click };
  }
  if (!asChild) {
    item.defaultChildShow = false;
    if (Array.isArray(v.child)) item.child = v.child.map((c) => readItem(c, true)).filter((c): c is SlideItem => c !== null);
  }
  return item;
}

export interface PreparedSlide {
  items: SlideItem[];
  skipRecord: number[];
  /** what was left out, for the teacher */
  notes: string[];
}

/**
 * The slide's items from the detail's `pptData` (JSON text or an already parsed list): sorted by
 * id, an empty `action` where there is none, `defaultChildShow` false, and the shown items' ids.
 */
export function prepareSlide(pptData: unknown): PreparedSlide {
  let list: unknown = pptData;
  const notes: string[] = [];
  if (typeof pptData === 'string') {
    try {
      list = pptData.trim() ? JSON.parse(pptData) : [];
    } catch {
      return { items: [], skipRecord: [], notes: ['幻灯片数据无法解析'] };
    }
  }
  if (!Array.isArray(list)) return { items: [], skipRecord: [], notes: list == null ? [] : ['幻灯片数据格式有误'] };
  const items = list.map((v) => readItem(v, false)).filter((v): v is SlideItem => v !== null);
  if (items.length < list.length) notes.push(`${list.length - items.length} 个元素缺少编号，未显示`);
  items.sort((a, b) => a.id - b.id);
  return { items, skipRecord: items.filter((i) => i.activate).map((i) => i.id), notes };
}

/** Whether the screen can draw an item of this type (top level or child). */
export function knownType(item: Pick<SlideItem, 'type'>, asChild = false): boolean {
  return (asChild ? (CHILD_TYPES as readonly string[]) : (ITEM_TYPES as readonly string[])).includes(item.type);
}

// ---------------------------------------------------------------- the engine

class MissingId extends Error {}

interface Cascade {
  /** `show:<id>` and `end:<id>` lists already run in this cascade */
  ran: Set<string>;
  /** the cycle was reported once */
  reported: boolean;
}

interface Change {
  item: SlideItem;
  before: boolean;
}

interface HistoryEntry {
  changes: Change[];
  added: number;
  clickStepped: number | null;
  videoBefore: number | null;
}

const newCascade = (): Cascade => ({ ran: new Set(), reported: false });

export function createSlideEngine(prepared: PreparedSlide, effects: SlideEffects, wrap: <T extends object>(v: T) => T = (v) => v) {
  const items = wrap(prepared.items);
  const state = wrap<SlideState>({ skipRecord: [...prepared.skipRecord], currentVideo: null });
  /** the steps taken by next, newest last, with everything changed since each (clicks, chains, children) */
  const history: HistoryEntry[] = [];
  /** items whose click list the next step has gone through */
  const clickStepped = new Set<number>();
  /** the cascade that started each playing animation, so its `end` list continues that cascade */
  const lottieCause = new Map<number, Cascade>();
  /** a step back drops the delayed references of what it took back */
  let epoch = 0;

  function find(id: number): Found | null {
    for (let i = 0; i < items.length; i++) {
      if (items[i].id === id) return { index: i, child: -1, item: items[i] };
      const children = items[i].child ?? [];
      for (let k = 0; k < children.length; k++) if (children[k].id === id) return { index: i, child: k, item: children[k] };
    }
    return null;
  }

  function mustFind(id: number): Found {
    const found = Number.isFinite(id) ? find(id) : null;
    if (!found) throw new MissingId(`${MISSING_ID}：${Number.isFinite(id) ? id : '（无编号）'}`);
    return found;
  }

  function setShown(item: SlideItem, shown: boolean) {
    if (item.activate === shown) return;
    history[history.length - 1]?.changes.push({ item, before: item.activate });
    item.activate = shown;
  }

  const isLottie = (item: SlideItem) => item.type === 'JSON';

  function cycle(cascade: Cascade, what: string) {
    if (cascade.reported) return;
    cascade.reported = true;
    effects.problem(`${CYCLE_NOTE}（${what}）`);
  }

  /** Applying one reference, after its delay; a missing id throws to the start of its step. */
  function applyRef(ref: SlideRef, cascade: Cascade, now = false) {
    if (ref.delay && ref.delay > 0 && !now) {
      const mine = epoch;
      effects.later(ref.delay, () => {
        if (mine !== epoch) return;
        guarded(() => applyRef(ref, cascade, true));
      });
      return;
    }
    const { item } = mustFind(ref.id);
    const shown = ref.activate ?? true;
    setShown(item, shown);
    const show = item.event?.show;
    if (shown && show?.length) {
      const key = `show:${item.id}`;
      if (cascade.ran.has(key)) cycle(cascade, `元素 ${item.id}`);
      else {
        cascade.ran.add(key);
        for (const r of show) applyRef(r, cascade);
      }
    }
    if (ref.audioSrc) effects.sound(ref.audioSrc);
    if (isLottie(item)) lottie(item, shown ? 'play' : 'stop', cascade);
  }

  function lottie(item: SlideItem, action: 'play' | 'stop', cascade: Cascade = newCascade()) {
    if (action === 'play') lottieCause.set(item.id, cascade);
    else lottieCause.delete(item.id);
    effects.lottie(item.id, action);
  }

  /** Runs a step; a missing id stops it with the error, what was done before stays. */
  function guarded<T>(step: () => T): T | { kind: 'stopped'; message: string } {
    try {
      return step();
    } catch (e) {
      if (!(e instanceof MissingId)) throw e;
      console.error(e.message);
      effects.problem(e.message);
      return { kind: 'stopped', message: e.message };
    }
  }

  function applyList(refs: SlideRef[] | undefined, cascade = newCascade()) {
    return guarded(() => {
      for (const r of refs ?? []) applyRef(r, cascade);
      return null;
    });
  }

  function openStep(): HistoryEntry {
    const entry: HistoryEntry = { changes: [], added: 0, clickStepped: null, videoBefore: state.currentVideo };
    history.push(entry);
    return entry;
  }

  /** The top-level position of an id (a child's id gives its parent's). */
  const topIndex = (id: number) => find(id)?.index ?? -1;

  function nextStep(): StepResult {
    const last = state.skipRecord[state.skipRecord.length - 1];
    const at = last === undefined ? -1 : topIndex(last);
    const current = at >= 0 ? items[at] : null;
    const click = current?.action.click;
    if (current && click?.length && !clickStepped.has(current.id)) {
      const entry = openStep();
      entry.clickStepped = current.id;
      clickStepped.add(current.id);
      const ids: number[] = [];
      const result = guarded(() => {
        for (const r of click) {
          const found = mustFind(r.id);
          const top = items[found.index];
          state.skipRecord.push(top.id);
          entry.added++;
          ids.push(top.id);
          const shown = r.activate ?? true;
          setShown(found.item, shown);
          if (isLottie(found.item)) lottie(found.item, shown ? 'play' : 'stop');
        }
        return { kind: 'clickList' as const, ids };
      });
      return result;
    }
    for (let i = at + 1; i < items.length; i++) {
      const item = items[i];
      if (item.activate) continue;
      const entry = openStep();
      setShown(item, true);
      state.skipRecord.push(item.id);
      entry.added++;
      if (isLottie(item)) lottie(item, 'play');
      if (item.type === 'video') {
        state.currentVideo = item.id;
        return { kind: 'video', id: item.id };
      }
      state.currentVideo = null;
      return { kind: 'shown', id: item.id };
    }
    return { kind: 'nextNode' };
  }

  /** The step for an item: its first hidden child, else the next slide step. */
  function pageTurn(id: number): StepResult {
    const found = find(id);
    const item = found && found.child === -1 ? found.item : found ? items[found.index] : null;
    const hidden = item?.child?.find((c) => !c.activate);
    if (item && hidden) {
      // a child revealed belongs to the step on show: the step back takes it back with it
      item.defaultChildShow = true;
      setShown(hidden, true);
      if (isLottie(hidden)) lottie(hidden, 'play');
      return { kind: 'child', id: hidden.id };
    }
    return nextStep();
  }

  /** Takes back the last step (and what followed from it); none left: the previous node. */
  function stepBack(): StepResult {
    const entry = history.pop();
    if (!entry) return { kind: 'previousNode' };
    epoch++;
    for (let k = entry.changes.length - 1; k >= 0; k--) {
      const { item, before } = entry.changes[k];
      item.activate = before;
      // an animation taken back shows its first frame again, still
      if (isLottie(item)) lottie(item, 'stop');
    }
    state.skipRecord.splice(state.skipRecord.length - entry.added, entry.added);
    if (entry.clickStepped !== null) clickStepped.delete(entry.clickStepped);
    state.currentVideo = entry.videoBefore;
    return { kind: 'back' };
  }

  /** A click on a shown top-level item (a child's click counts for its parent). */
  function click(id: number): StepResult | null {
    const found = find(id);
    if (!found) return null;
    const item = items[found.index];
    if (!item.activate) return null;
    const refs = item.action.click;
    if (refs?.length) {
      const done = applyList(refs);
      return done ?? { kind: 'clickList', ids: refs.map((r) => r.id) };
    }
    return pageTurn(item.id);
  }

  /** The close button of a child. */
  function closeChild(id: number) {
    const found = find(id);
    if (!found || found.child === -1) return;
    setShown(found.item, false);
    if (isLottie(found.item)) lottie(found.item, 'stop');
  }

  /** An animation reached its end: its `end` list, continuing the cascade that started it. */
  function lottieEnded(id: number) {
    const found = find(id);
    if (!found || !found.item.activate) return;
    const cascade = lottieCause.get(id) ?? newCascade();
    lottieCause.delete(id);
    const end = found.item.event?.end;
    if (!end?.length) return;
    const key = `end:${id}`;
    if (cascade.ran.has(key)) {
      cycle(cascade, `动画 ${id}`);
      return;
    }
    cascade.ran.add(key);
    applyList(end, cascade);
  }

  /** Applies a reference list from outside a step (tests, the demonstration's start). */
  function apply(refs: SlideRef[]) {
    return applyList(refs);
  }

  return { items, state, find, nextStep, pageTurn, stepBack, click, closeChild, lottieEnded, apply, history };
}

export type SlideEngine = ReturnType<typeof createSlideEngine>;
