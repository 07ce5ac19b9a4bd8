/**
 * The frame every node screen shares: the lesson context from the route, the course menu and
 * its tree, previous and next, the key table, back to home, the make-up sign-in panel, the
 * class-over button and the control bar's hiding. A screen passes its own version of single
 * operations in `overrides`; each replacement is also handed the frame's own operations, and
 * the frame's other operations call the screen's version.
 */
import { onBeforeUnmount, onMounted, reactive } from 'vue';
import { useRoute } from 'vue-router';
import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import { changeStatus, getCourseMenu as fetchCourseMenu, getRetroactive as fetchRetroactive } from '../../core/api/endpoints';
import { isOk } from '../../core/api/isOk';
import { goBack as confirmGoBack } from '../../core/goBack';
import { persistent } from '../../core/storage';
import { setCurrentZoom, setPixelRatioZoom, setZoom } from '../../core/screenOps';
import { installBoxKeyGuard, keyBelongsToBox } from '../../core/keys';
import { useScreenTimers } from '../../core/screenTimers';
import { buildCourseTree, courseProblems, flattenCourseTree, nodeType, stepFrom, type LessonNode } from './courseTree';
import { readClassName } from '../account';
import { dispatchNode, prefetchScreens, queryText, storedNode, type DispatchRule } from './dispatch';
import { keyAction, keyCodeOf, type KeyAction, type ScreenColumn } from './keyTable';

export const BAR_HIDE_MS = 4000;
export const TOAST_MS = 1000;

/** A make-up entry: the service's fields, passed back unchanged, plus the row's selection mark. */
export interface MakeUpEntry {
  label: string;
  value: string | number;
  type: 0 | 1;
  [other: string]: unknown;
}

export interface FrameOperations {
  initData(): Promise<void>;
  getCourseMenu(): Promise<void>;
  handleNodeClick(node: LessonNode): void;
  changeNode(node: LessonNode): Promise<void>;
  preCourse(): void;
  nextCourse(): void;
  keyupChange(event: KeyboardEvent): void;
  goBack(): Promise<void>;
  getRetroactive(): Promise<void>;
  addMake(entry: MakeUpEntry): void;
  submitAddMake(): Promise<void>;
  handleMouseMove(): void;
}

/**
 * A screen's replacement of one frame operation: the operation's own arguments, then the
 * frame's own operations, to call where the screen only adds to the shared behaviour, e.g.
 * `preCourse: (frame) => { pause(); frame.preCourse(); }`.
 */
export type FrameOverrides = {
  [K in keyof FrameOperations]?: (...args: [...Parameters<FrameOperations[K]>, FrameOperations]) => ReturnType<FrameOperations[K]>;
};

/** The page zoom a screen applies when it opens (the display scaling's rules). */
export type FrameZoom = 'controls' | 'pixelRatio' | 'current';

export interface LessonFrameOptions {
  /** the screen's column of the key table */
  column: ScreenColumn;
  /** whose dispatch rules its moves follow (default: the shared ones) */
  dispatch?: DispatchRule;
  /** next at the last node shows "下课" (and calls `onClassOver`) instead of the toast; default on the video and slides columns */
  classOverAtEnd?: boolean;
  /** a failed course menu request is sent again at once, one time; default on the video column */
  retryMenuOnce?: boolean;
  /** "课程菜单" opens and closes the drawer (otherwise it only opens it); default on the video and slides columns */
  menuToggles?: boolean;
  /** a menu click moves to any entry, the node on show and sections included (the slides screen) */
  menuOpensAny?: boolean;
  /** next moves only to entries this accepts (the slides screen in preparation: the next video); none left: no move */
  nextFilter?: (node: LessonNode) => boolean;
  /** the make-up sign-in panel is loaded (video screen with a class, slides) */
  makeUp?: boolean | (() => boolean);
  /** the control bar hides after 4000 ms without a mouse move */
  barHides?: boolean;
  /** the screen's own detail request, called by `initData` after the menu request went out */
  loadDetail?: () => void | Promise<void>;
  /** called when the course menu has arrived and the tree is built */
  onMenu?: () => void;
  /** every key release, before the key table (a click sound on any key, a quiz that moves on at any key); true: handled here, nothing more */
  onAnyKey?: (event: KeyboardEvent) => boolean | void;
  /** key actions of the screen's own (play or pause, picture steps, …); the frame does previous and next; true: handled here */
  onKey?: (action: Exclude<KeyAction, null>, event: KeyboardEvent) => boolean | void;
  /** called when the class-over button is shown by a refused next */
  onClassOver?: () => void;
  /** the reward list reload after a make-up sign-in */
  reloadRewards?: () => void | Promise<void>;
  /** the loading widget shown while a make-up sign-in is sent (the video screen) */
  loading?: () => { openLoad(): void; closeLoad(): void } | null | undefined;
  /** the page zoom applied when the screen opens: the video screens' control bars, 1 ÷ device pixel ratio, or the current factor */
  zoom?: FrameZoom;
  /** the video screens' zoom of their control bars (the same as `zoom: 'controls'`) */
  scale?: boolean;
  overrides?: FrameOverrides;
}

export function useLessonFrame(options: LessonFrameOptions) {
  const route = useRoute();
  const state = reactive({
    courseId: '',
    gradeId: '',
    courseRecordId: '',
    gradeName: '',
    currentNode: NaN as number,
    currentData: null as LessonNode | null,
    courseName: '',
    courseMenu: [] as LessonNode[],
    courseMenuOrg: [] as LessonNode[],
    drawer: false,
    drawer1: false,
    classOver: false,
    retroactiveList: [] as MakeUpEntry[],
    controlsVisible: true,
    getCourseMenuErrorCount: 0,
    /** what is wrong with the course's contents, for the drawer */
    menuProblem: '',
    /** the video screens' zoom of their bar and its height (`setZoom`) */
    zoomStyle: '' as string | undefined,
    controlsHeight: '' as string | undefined,
  });

  const timers = useScreenTimers();
  let barTimer: number | undefined;
  let menuRequest = 0;
  /** menu requests still out, and a step asked for before the first menu came (carried out when it comes) */
  let menusOut = 0;
  let heldStep: -1 | 1 | 0 = 0;
  let mounted = false;
  /** the route this screen was opened on */
  const ownRoute = route.name;
  const { column } = options;
  const rule: DispatchRule = options.dispatch ?? 'shared';
  const classOverAtEnd = options.classOverAtEnd ?? (column === 'video' || column === 'slides');
  const retryMenuOnce = options.retryMenuOnce ?? column === 'video';
  const menuToggles = options.menuToggles ?? (column === 'video' || column === 'slides');

  const makeUpOn = () => (typeof options.makeUp === 'function' ? options.makeUp() : Boolean(options.makeUp));

  /** A toast of the screen's own; it closes when the screen is left. */
  function toast(type: 'info' | 'warning' | 'success' | 'error', message: string, duration = TOAST_MS): void {
    let untrack = () => {};
    const shown = ElMessage({ type, message, duration, onClose: () => untrack() });
    if (shown && typeof shown.close === 'function') untrack = timers.track(() => shown.close());
  }
  const info = (message: string) => toast('info', message);

  /** The screen is still mounted and on the route it was opened on: what it awaited may still be applied. */
  const isLive = () => mounted && route.name === ownRoute;

  function readRoute(): void {
    const q = route.query;
    if (q.cid !== undefined) {
      state.courseId = queryText(q, 'cid');
      state.gradeId = queryText(q, 'gid');
      state.currentNode = parseInt(queryText(q, 'nid'), 10);
    }
    const cn = readClassName();
    if (cn) state.gradeName = cn;
    if (q.id !== undefined) state.courseRecordId = queryText(q, 'id');
    const stored = storedNode();
    if (stored) state.currentData = stored;
  }

  function describe(contents: unknown): string {
    const p = courseProblems(contents);
    if (p.empty) return '本课程暂无内容';
    const parts: string[] = [];
    if (p.duplicateIds.length) parts.push(`课程内容编号重复：${p.duplicateIds.join('、')}`);
    if (p.loops.length) parts.push(`课程目录层级有误：${p.loops.join('、')}`);
    return parts.join('；');
  }

  /** Loads the code of the screens previous and next would open. */
  function prefetchNeighbours() {
    const k = state.courseMenuOrg.findIndex((n) => String(n.id) === String(state.currentData?.id ?? state.currentNode));
    prefetchScreens(k < 0 ? [state.courseMenuOrg[0]] : [state.courseMenuOrg[k - 1], state.courseMenuOrg[k + 1]], rule);
  }

  /** The frame's own operations; `ops` holds the screen's versions where it replaces them. */
  const shared: FrameOperations = {
    async initData() {
      readRoute();
      const menu = ops.getCourseMenu();
      await Promise.all([menu, options.loadDetail?.()]);
    },

    async getCourseMenu() {
      const mine = ++menuRequest;
      menusOut += 1;
      try {
        const reply = await fetchCourseMenu({ courseId: state.courseId });
        if (mine !== menuRequest) return;
        const data = reply.data;
        if (data) {
          state.courseName = data.courseName ?? '';
          state.courseMenu = buildCourseTree(data.contents);
          state.courseMenuOrg = flattenCourseTree(state.courseMenu);
          state.menuProblem = describe(data.contents);
          if (state.menuProblem) toast('warning', state.menuProblem, 5000);
        }
        options.onMenu?.();
        prefetchNeighbours();
      } catch {
        if (mine !== menuRequest) return;
        if (!retryMenuOnce) return;
        state.getCourseMenuErrorCount += 1;
        if (state.courseMenuOrg.length === 0 && state.getCourseMenuErrorCount < 2) await ops.getCourseMenu();
        else state.getCourseMenuErrorCount = 0;
      } finally {
        menusOut -= 1;
        takeHeldStep();
      }
    },

    handleNodeClick(node) {
      state.classOver = false;
      if (!options.menuOpensAny && (String(node.id) === String(state.currentNode) || !nodeType(node))) return;
      void ops.changeNode(node);
    },

    async changeNode(node) {
      const target = await dispatchNode(node, state, rule);
      // a move to another screen's route leaves this one: it must not load anything again
      if (target !== null && target === ownRoute && isLive()) await ops.initData();
    },

    preCourse() {
      state.classOver = false;
      if (holdStep(-1)) return;
      const step = stepFrom(state.courseMenu, state.courseMenuOrg, state.currentNode, -1);
      if ('node' in step) void ops.changeNode(step.node);
      else info('当前已经是课程第一个内容');
    },

    nextCourse() {
      if (holdStep(1)) return;
      const step = stepFrom(state.courseMenu, state.courseMenuOrg, state.currentNode, 1, options.nextFilter);
      if ('node' in step) void ops.changeNode(step.node);
      else if (step.refused === 'none') return;
      else if (classOverAtEnd) {
        state.classOver = true;
        options.onClassOver?.();
      } else info('当前已经是课程最后一个内容');
    },

    keyupChange(event) {
      if (options.onAnyKey?.(event)) return;
      const action = keyAction(column, keyCodeOf(event));
      if (!action) return;
      if (options.onKey?.(action, event)) return;
      if (action === 'previousShowLesson') {
        state.classOver = false;
        ops.preCourse();
      } else if (action === 'previous' || action === 'previousPicture') ops.preCourse();
      else if (action === 'next' || action === 'nextPicture' || action === 'nextStep') ops.nextCourse();
    },

    async goBack() {
      await confirmGoBack();
    },

    async getRetroactive() {
      if (!state.courseRecordId) return;
      try {
        const reply = await fetchRetroactive({ currRecordId: state.courseRecordId, gradeId: state.gradeId });
        if (isOk(reply.code)) {
          state.retroactiveList = (Array.isArray(reply.data) ? reply.data : []).map((e) => ({ ...e, type: 0 as const }));
        }
      } catch {
        // shown by the service client; the list stays
      }
    },

    addMake(entry) {
      entry.type = entry.type === 1 ? 0 : 1;
    },

    async submitAddMake() {
      const organId = persistent.get('organId');
      const students = state.retroactiveList.filter((e) => e.type === 1).map((e) => ({ ...e, schoolId: organId }));
      if (students.length === 0) {
        toast('warning', '请选择补签学员', 3000);
        return;
      }
      const loading = options.loading?.();
      loading?.openLoad();
      try {
        const reply = await changeStatus({ schoolId: organId, currRecordId: state.courseRecordId, students });
        if (isOk(reply.code)) {
          toast('success', '补签成功', 3000);
          await Promise.all([ops.getRetroactive(), options.reloadRewards?.()]);
        } else toast('error', '补签失败', 3000);
      } catch {
        // the service client has shown why, once
      } finally {
        loading?.closeLoad();
      }
    },

    handleMouseMove() {
      state.controlsVisible = true;
      if (!options.barHides) return;
      timers.clearTimeout(barTimer);
      barTimer = timers.setTimeout(() => {
        barTimer = undefined;
        state.controlsVisible = false;
      }, BAR_HIDE_MS);
    },
  };

  // the screen's own operations replace the shared ones, also where the frame calls them
  const ops: FrameOperations = { ...shared };
  for (const [name, fn] of Object.entries(options.overrides ?? {}) as [keyof FrameOperations, ((...args: unknown[]) => unknown) | undefined][]) {
    if (fn) (ops as unknown as Record<string, unknown>)[name] = (...args: unknown[]) => fn(...args, shared);
  }

  /**
   * A previous or next asked for before the course menu has come cannot find its neighbour (it
   * would report the last content, or offer class over): it is held and carried out when the menu
   * comes; when no menu comes, it is dropped.
   */
  function holdStep(direction: -1 | 1): boolean {
    if (state.courseMenuOrg.length > 0 || menusOut === 0) return false;
    heldStep = direction;
    return true;
  }
  function takeHeldStep(): void {
    if (menusOut > 0 || heldStep === 0) return;
    const direction = heldStep;
    heldStep = 0;
    if (!isLive() || state.courseMenuOrg.length === 0) return;
    if (direction === 1) ops.nextCourse();
    else ops.preCourse();
  }

  /** "课程菜单": toggles the drawer on the video and slides screens, opens it elsewhere. */
  function toggleMenu(): void {
    state.drawer = menuToggles ? !state.drawer : true;
  }

  // the keys of an open message box are the box's own
  const onKeyup = (event: KeyboardEvent) => {
    if (keyBelongsToBox(event)) return;
    ops.keyupChange(event);
  };
  const onMove = () => ops.handleMouseMove();
  const zoom: FrameZoom | undefined = options.zoom ?? (options.scale ? 'controls' : undefined);

  /** A window listener of the screen's, removed with its timers when the screen goes. */
  function listen<K extends keyof WindowEventMap>(type: K, fn: (event: WindowEventMap[K]) => void): void {
    window.addEventListener(type, fn);
    timers.track(() => window.removeEventListener(type, fn));
  }

  onMounted(() => {
    mounted = true;
    installBoxKeyGuard();
    listen('keyup', onKeyup);
    if (options.barHides) {
      listen('mousemove', onMove);
      ops.handleMouseMove();
    }
    // reads the route first, so the lists below have the course record
    void ops.initData();
    if (makeUpOn()) void ops.getRetroactive();
    if (zoom === 'controls') setZoom(state);
    else if (zoom === 'pixelRatio') setPixelRatioZoom();
    else if (zoom === 'current') setCurrentZoom();
  });
  onBeforeUnmount(() => {
    mounted = false;
    menuRequest++;
  });

  return { state, ops, shared, route, timers, isLive, info, toast, toggleMenu, menuToggles, column, prefetchNeighbours };
}

export type LessonFrame = ReturnType<typeof useLessonFrame>;
