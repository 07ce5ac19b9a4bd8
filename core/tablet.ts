/**
 * Tablet adaptation, loaded only on an iPad or Android device: zoom factors by the screen's
 * width, each band applying from its minimum width upwards (later bands override earlier ones).
 *
 * The sheet zooms the whole page itself and hands the other factors to the screens as custom
 * properties on the root element, with the class `kestrin-tablet` for their own tablet rules:
 *   --tablet-lesson-zoom     lesson screens' content
 *   --tablet-question-zoom   the quick Q&A question box
 *   --tablet-board-zoom      drawing board and video progress bar
 *   --tablet-carousel-height campus carousel
 * and places the kit's drop-down lists at 17 % from the top and 12 % from the left of the window.
 */

export interface TabletBand {
  minWidth: number;
  page: string;
  lesson: string;
  question: string;
  board: string;
  carousel: string;
}

export const TABLET_BANDS: readonly TabletBand[] = [
  { minWidth: 800, page: '60%', lesson: '60%', question: '200%', board: '250%', carousel: '352px' },
  { minWidth: 1024, page: '80%', lesson: '60%', question: '140%', board: '200%', carousel: '352px' },
  { minWidth: 1366, page: '90%', lesson: '70%', question: '140%', board: '170%', carousel: '424px' },
  { minWidth: 1920, page: '100%', lesson: '100%', question: '140%', board: '170%', carousel: '500px' },
];

/** The band in force at a width: the last whose minimum it reaches (none below 800). */
export function tabletBand(width: number): TabletBand | undefined {
  let found: TabletBand | undefined;
  for (const band of TABLET_BANDS) if (width >= band.minWidth) found = band;
  return found;
}

/**
 * The style sheet: one media rule per band, in order, so later bands override earlier ones.
 * From the first band up, the kit's drop-down lists stand at a fixed place in the window
 * instead of under their fields.
 */
export function tabletStyleText(): string {
  const bands = TABLET_BANDS.map(
    (b) =>
      `@media (min-width: ${b.minWidth}px) { html.kestrin-tablet { zoom: ${b.page};` +
      ` --tablet-lesson-zoom: ${b.lesson}; --tablet-question-zoom: ${b.question};` +
      ` --tablet-board-zoom: ${b.board}; --tablet-carousel-height: ${b.carousel}; } }`,
  );
  const dropDowns =
    `@media (min-width: ${TABLET_BANDS[0].minWidth}px) { html.kestrin-tablet .el-select__popper.el-popper {` +
    ' position: fixed !important; top: 17% !important; left: 12% !important; inset-inline-end: auto !important;' +
    ' inset-block-end: auto !important; transform: none !important; } }';
  return [...bands, dropDowns].join('\n');
}

let sheet: CSSStyleSheet | null = null;

/**
 * Adds the tablet sheet (once). Called at start only when the page runs on a tablet. A
 * constructed sheet, not a `<style>` element: the page's Content-Security-Policy takes style
 * sheets from the application folder only.
 */
export function loadTabletAdaptation(): void {
  document.documentElement.classList.add('kestrin-tablet');
  if (sheet && document.adoptedStyleSheets.includes(sheet)) return;
  sheet ??= new CSSStyleSheet();
  sheet.replaceSync(tabletStyleText());
  document.adoptedStyleSheets = [...document.adoptedStyleSheets, sheet];
}
