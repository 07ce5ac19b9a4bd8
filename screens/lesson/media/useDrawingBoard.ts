/**
 * One screen's drawing board: set up when its canvas is ready, the drawing tools' operations,
 * and the switch of a board that can be shown and hidden (the slides screen). The board itself
 * is made and destroyed by its canvas component; this forgets it when the screen goes.
 */
import { ref } from 'vue';
import { useScreenTimers, type ScreenTimers } from '../../../core/screenTimers';
import type { BoardMode, DrawingBoard } from './drawingBoard';

/**
 * How a new board starts: "lesson" (video and slides screens) with line width 1 in eraser mode,
 * "preparation" (备课) with line width 3 in pen mode. Both fill it with transparent white.
 */
export type BoardSetup = 'lesson' | 'preparation';

export interface DrawingBoardUseOptions {
  /** the setup `ready` applies when given none; "lesson" unless given */
  setup?: BoardSetup;
  /** the screen's timers; its own when omitted */
  timers?: ScreenTimers;
}

export function useDrawingBoard(options: DrawingBoardUseOptions = {}) {
  const timers = options.timers ?? useScreenTimers();
  const boardMode = ref<BoardMode>(options.setup === 'preparation' ? 'pen' : 'erase');
  /** the board is shown (the slides screen's switch; the video screens always show it) */
  const boardVisible = ref(false);
  let board: DrawingBoard | null = null;
  timers.track(() => (board = null));

  /** The canvas component's `ready`: fills the board, sets the width and the starting mode. */
  function ready(b: DrawingBoard, setup: BoardSetup = options.setup ?? 'lesson') {
    if (timers.disposed) return;
    board = b;
    b.fill('#ffffff00');
    b.setLineWidth(setup === 'lesson' ? 1 : 3);
    const wanted: BoardMode = setup === 'lesson' ? 'erase' : 'pen';
    if (b.mode !== wanted) b.toggleMode();
    boardMode.value = b.mode;
  }

  /** The drawing tools of the bar: colour, width, 清屏, 橡皮擦 and 撤销. */
  const tools = {
    color: (c: string) => board?.setLineColor(c),
    width: (w: number) => board?.setLineWidth(w),
    clear: () => board?.clear(),
    toggle: () => {
      if (board) boardMode.value = board.toggleMode();
    },
    undo: () => board?.undo(),
  };

  /**
   * "打开画笔" / "关闭画笔": shows or hides the board and toggles its mode, so a board that starts
   * hidden in eraser mode is shown with the pen and hidden again as the eraser.
   */
  function switchBoard() {
    boardVisible.value = !boardVisible.value;
    tools.toggle();
  }

  return { boardMode, boardVisible, ready, tools, switchBoard, board: () => board };
}

export type DrawingBoardUse = ReturnType<typeof useDrawingBoard>;
