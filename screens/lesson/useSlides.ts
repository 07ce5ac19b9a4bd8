/**
 * The slides screen's content: the reference engine bound to the stage, one Lottie player per
 * Lottie item or child (`lottieTemp`), the sounds of references (`pptAudio`, the last one
 * started), the notes for the teacher, and the steps the keys and clicks take. Timers, players
 * and the last sound end with the screen.
 */
import { nextTick, reactive, shallowRef } from 'vue';
import { useScreenTimers } from '../../core/screenTimers';
import { createLottiePlayer, type LottiePlayer } from './media';
import { createSlideEngine, prepareSlide, type PreparedSlide, type SlideEngine, type SlideItem, type StepResult } from './slideRefs';

export interface SlidesOptions {
  /** the next slide step found the end of the slide */
  nextNode(): void;
  /** the step back found the start of the slide */
  previousNode(): void;
}

export function useSlides(options: SlidesOptions) {
  const timers = useScreenTimers();
  const engine = shallowRef<SlideEngine | null>(null);
  const view = reactive({
    /** notes about the slide's data for the teacher (missing ids, cycles, items left out) */
    notes: [] as string[],
    /** why an animation cannot be shown, by item id */
    broken: {} as Record<number, string>,
    loaded: false,
  });
  const lottieTemp = new Map<number, LottiePlayer>();
  const containers = new Map<number, HTMLElement>();
  let pptAudio: HTMLAudioElement | null = null;
  let untrackAudio: (() => void) | null = null;

  function note(message: string) {
    console.warn('slides:', message);
    if (!view.notes.includes(message)) view.notes = [...view.notes, message].slice(-3);
  }

  function playSound(src: string) {
    try {
      const audio = new Audio(src);
      void audio.play().catch(() => {
        // a sound that does not play is not worth a message in class
      });
      untrackAudio?.();
      pptAudio = audio;
      // only the last sound started is stopped when the screen closes
      untrackAudio = timers.track(() => audio.pause());
    } catch {
      // no audio in this browser
    }
  }

  function destroyPlayers() {
    for (const p of lottieTemp.values()) p.destroy();
    lottieTemp.clear();
  }

  function lottieItems(items: SlideItem[]): SlideItem[] {
    return items.flatMap((i) => [i, ...(i.child ?? [])]).filter((i) => i.type === 'JSON');
  }

  /** Players for every Lottie item and child, once the stage has their containers. */
  function createPlayers(e: SlideEngine) {
    for (const item of lottieItems(e.items)) {
      const el = containers.get(item.id);
      if (!el || lottieTemp.has(item.id)) continue;
      const id = item.id;
      if (!item.src) {
        view.broken[id] = '动画没有文件地址';
        continue;
      }
      const player = createLottiePlayer(
        el,
        { src: item.src },
        {
          complete: () => engine.value === e && e.lottieEnded(id),
          error: (message) => (view.broken[id] = `动画无法播放：${message}`),
        },
        timers,
      );
      lottieTemp.set(id, player);
    }
  }

  /** Shows a slide: prepared items, the shown items' ids in `skipRecord`, then the players. */
  async function load(pptData: unknown | PreparedSlide) {
    destroyPlayers();
    const prepared = isPrepared(pptData) ? pptData : prepareSlide(pptData);
    view.notes = [...prepared.notes];
    view.broken = {};
    const e = createSlideEngine(
      prepared,
      {
        later: (ms, fn) => void timers.setTimeout(fn, ms),
        sound: playSound,
        lottie: (id, action) => (action === 'play' ? lottieTemp.get(id)?.play() : lottieTemp.get(id)?.stop()),
        problem: note,
      },
      (v) => reactive(v) as typeof v,
    );
    engine.value = e;
    view.loaded = true;
    await nextTick();
    if (engine.value === e) createPlayers(e);
  }

  function clear() {
    destroyPlayers();
    engine.value = null;
    view.loaded = false;
  }

  function follow(result: StepResult | null) {
    if (!result) return;
    if (result.kind === 'nextNode') options.nextNode();
    else if (result.kind === 'previousNode') options.previousNode();
  }

  return {
    engine,
    view,
    lottieTemp,
    get pptAudio() {
      return pptAudio;
    },
    load,
    clear,
    playSound,
    /** The stage reports a Lottie container coming or going. */
    setContainer(id: number, el: HTMLElement | null) {
      if (el) containers.set(id, el);
      else containers.delete(id);
    },
    /** Next button, Down, Page Down; no slide: the next node. */
    nextStep() {
      if (!engine.value) return options.nextNode();
      follow(engine.value.nextStep());
    },
    /** Previous button, Up, Page Up: the last step taken back, at the start the previous node. */
    previous() {
      if (!engine.value) return options.previousNode();
      follow(engine.value.stepBack());
    },
    click(id: number) {
      follow(engine.value?.click(id) ?? null);
    },
    /** A click on the video area: the page-turn step of the video item on show. */
    videoClick() {
      const e = engine.value;
      if (e?.state.currentVideo != null) follow(e.pageTurn(e.state.currentVideo));
    },
    close(id: number) {
      engine.value?.closeChild(id);
    },
  };
}

function isPrepared(v: unknown): v is PreparedSlide {
  return Boolean(v) && typeof v === 'object' && !Array.isArray(v) && Array.isArray((v as PreparedSlide).items) && Array.isArray((v as PreparedSlide).skipRecord);
}

export type Slides = ReturnType<typeof useSlides>;
