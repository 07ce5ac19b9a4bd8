/**
 * The drawing board laid over the video: freehand strokes on a transparent canvas, built on
 * signature_pad (pen; eraser through the `destination-out` composite operation; undo through
 * its stroke data).
 */

export type BoardMode = 'pen' | 'erase';

export interface DrawingBoardOptions {
  /**
   * A fixed drawing buffer (the preparation screen uses 1000 × 1000), stretched over the canvas's
   * shown size. Omitted: the buffer follows the shown size at the display's pixel ratio.
   */
  bufferSize?: { width: number; height: number };
}

export interface DrawingBoard {
  /** The current mode; a new board draws with the pen. */
  readonly mode: BoardMode;
  /** Number of strokes kept (pen and eraser). */
  readonly strokeCount: number;
  /** Fills the background with a colour (any CSS colour, "#ffffff00" is fully transparent); strokes stay. */
  fill(color: string): void;
  /** Width of the next strokes, 1..30. */
  setLineWidth(width: number): void;
  /** Colour of the next pen strokes. */
  setLineColor(color: string): void;
  /** Switches between pen and eraser; returns the new mode. */
  toggleMode(): BoardMode;
  /** Removes every stroke. */
  clear(): void;
  /** Takes back the last stroke, in pen mode only; in eraser mode it does nothing. Returns whether a stroke was taken back. */
  undo(): boolean;
  /** Call when the canvas's shown size changed: the buffer follows and the strokes keep their place on the picture. */
  resize(): void;
  /** Stops listening to the pointer; the board does nothing afterwards. */
  destroy(): void;
}

export function createDrawingBoard(canvas: HTMLCanvasElement, options: DrawingBoardOptions = {}): DrawingBoard {
  void canvas;
  void options;
  throw new Error('drawing board not built yet');
}
