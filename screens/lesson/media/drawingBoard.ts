/**
 * The drawing board laid over the video: freehand strokes on a transparent canvas, built on
 * signature_pad (pen; eraser through the `destination-out` composite operation; undo through
 * its stroke data).
 */
import SignaturePad, { type PointGroup } from 'signature_pad';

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
  /** Thickness of the next strokes in pixels of the shown canvas, 1..30. */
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

/** An eraser narrower than this hardly takes anything away; thin pen lines still get a usable eraser. */
export const ERASER_MIN_WIDTH = 16;

export function createDrawingBoard(canvas: HTMLCanvasElement, options: DrawingBoardOptions = {}): DrawingBoard {
  const ctx = canvas.getContext('2d');
  if (!ctx) throw new Error('the drawing board needs a 2D canvas context');
  let mode: BoardMode = 'pen';
  let lineWidth = 1;
  let lineColor = '#000000';
  let background = 'rgba(0,0,0,0)';
  let shown = { width: 0, height: 0 };
  let gone = false;

  const pad = new SignaturePad(canvas, {
    backgroundColor: background,
    penColor: lineColor,
    minWidth: lineWidth / 2,
    maxWidth: lineWidth / 2,
    // every pointer move is drawn at once: a stroke follows the hand without a lag
    throttle: 0,
    minDistance: 2,
  });

  /** The strokes are kept in the canvas's shown pixels; the transform maps them onto the buffer. */
  function layout(): void {
    const width = canvas.clientWidth;
    const height = canvas.clientHeight;
    if (options.bufferSize) {
      canvas.width = options.bufferSize.width;
      canvas.height = options.bufferSize.height;
      if (width > 0 && height > 0) ctx!.setTransform(canvas.width / width, 0, 0, canvas.height / height, 0, 0);
    } else if (width > 0 && height > 0) {
      const ratio = Math.max(window.devicePixelRatio || 1, 1);
      canvas.width = Math.round(width * ratio);
      canvas.height = Math.round(height * ratio);
      ctx!.setTransform(ratio, 0, 0, ratio, 0, 0);
    }
    shown = { width, height };
  }

  /** Paints the background over the whole buffer, whatever the transform (the library's own clear works in shown pixels). */
  function paintBackground(): void {
    ctx!.save();
    ctx!.setTransform(1, 0, 0, 1, 0, 0);
    ctx!.globalCompositeOperation = 'source-over';
    ctx!.clearRect(0, 0, canvas.width, canvas.height);
    ctx!.fillStyle = background;
    ctx!.fillRect(0, 0, canvas.width, canvas.height);
    ctx!.restore();
  }

  function redraw(data: PointGroup[]): void {
    pad.clear();
    paintBackground();
    if (data.length) pad.fromData(data, { clear: false });
  }

  function applyPen(): void {
    const erasing = mode === 'erase';
    pad.compositeOperation = erasing ? 'destination-out' : 'source-over';
    // the eraser takes away by coverage: an opaque colour takes away fully
    pad.penColor = erasing ? '#000000' : lineColor;
    const width = erasing ? Math.max(lineWidth, ERASER_MIN_WIDTH) : lineWidth;
    // the library's widths are radii: a line `width` pixels thick, of even thickness
    pad.minWidth = width / 2;
    pad.maxWidth = width / 2;
    pad.dotSize = width / 2;
  }

  layout();
  redraw([]);
  applyPen();

  return {
    get mode() {
      return mode;
    },
    get strokeCount() {
      return pad.toData().length;
    },
    fill(color) {
      if (gone) return;
      background = color;
      pad.backgroundColor = color;
      redraw(pad.toData());
    },
    setLineWidth(width) {
      if (gone || !Number.isFinite(width)) return;
      lineWidth = Math.min(30, Math.max(1, width));
      applyPen();
    },
    setLineColor(color) {
      if (gone || !color) return;
      lineColor = color;
      applyPen();
    },
    toggleMode() {
      if (gone) return mode;
      mode = mode === 'pen' ? 'erase' : 'pen';
      applyPen();
      return mode;
    },
    clear() {
      if (gone) return;
      redraw([]);
    },
    undo() {
      if (gone || mode !== 'pen') return false;
      const data = pad.toData();
      if (!data.length) return false;
      data.pop();
      redraw(data);
      return true;
    },
    resize() {
      if (gone) return;
      const before = shown;
      const width = canvas.clientWidth;
      const height = canvas.clientHeight;
      if (width === before.width && height === before.height) return;
      const data = pad.toData();
      if (before.width > 0 && before.height > 0 && width > 0 && height > 0) {
        const sx = width / before.width;
        const sy = height / before.height;
        if (width === before.width) {
          // only the height changed (the control bar hid or came back): the lesson's video or
          // slide, fitted into the area and filling its height, grows about the centre by the
          // height's ratio; the strokes follow it, so they stay on what they were drawn on
          for (const group of data) for (const p of group.points) {
            p.x = width / 2 + (p.x - before.width / 2) * sy;
            p.y *= sy;
          }
        } else {
          for (const group of data) for (const p of group.points) {
            p.x *= sx;
            p.y *= sy;
          }
        }
      }
      layout();
      redraw(data);
    },
    destroy() {
      if (gone) return;
      gone = true;
      pad.off();
    },
  };
}
