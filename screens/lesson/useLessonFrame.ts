/**
 * The frame every node screen shares: the lesson context from the route, the course menu and
 * its tree, previous and next, the key table, back to home, the make-up sign-in panel, the
 * class-over button and the control bar's hiding. A screen passes its own version of single
 * operations in `overrides`; the frame's other operations call the screen's version.
 */
import { onBeforeUnmount, onMounted, reactive } from 'vue';
import { useRoute } from 'vue-router';
import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import { changeStatus, getCourseMenu as fetchCourseMenu, getRetroactive as fetchRetroactive } from '../../core/api/endpoints';
import { goBack as confirmGoBack } from '../../core/goBack';
import { persistent } from '../../core/storage';
import { setZoom } from '../../core/screenOps';
import { buildCourseTree, courseProblems, flattenCourseTree, nodeType, stepFrom, type LessonNode } from './courseTree';
import { readClassName } from '../account';
import { changeNode as dispatchNode, prefetchScreens, queryText, storedNode } from './dispatch';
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

export interface LessonFrameOptions {
  /** the screen's column of the key table */
  column: ScreenColumn;
  /** video screens: one repeat of a failed menu request; next at the end shows "下课" instead of a toast */
  videoScreen?: boolean;
  /** the make-up sign-in panel is loaded (video screen with a class, slides) */
  makeUp?: boolean | (() => boolean);
  /** the control bar hides after 4000 ms without a mouse move */
  barHides?: boolean;
  /** the screen's own detail request, called by `initData` after the menu request went out */
  loadDetail?: () => void | Promise<void>;
  /** called when the course menu has arrived and the tree is built */
  onMenu?: () => void;
  /** key actions of the screen's own (play or pause, picture steps, …); the frame does previous and next */
  onKey?: (action: Exclude<KeyAction, null>, event: KeyboardEvent) => boolean | void;
  /** called when the class-over button is shown by a refused next */
  onClassOver?: () => void;
  /** the reward list reload after a make-up sign-in */
  reloadRewards?: () => void | Promise<void>;
  /** the loading widget shown while a make-up sign-in is sent */
  loading?: () => { openLoad(): void; closeLoad(): void } | null | undefined;
  /** the screen scales its controls (video screens) */
  scale?: boolean;
  overrides?: Partial<FrameOperations>;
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
    /** the menu has been answered (empty or not) */
    /** what is wrong with the course's contents, for the drawer */
    menuProblem: '',
    zoomStyle: '' as string | undefined,
    controlsHeight: '' as string | undefined,
  });

  let barTimer: ReturnType<typeof setTimeout> | undefined;
  let menuRequest = 0;

  const makeUpOn = () => (typeof options.makeUp === 'function' ? options.makeUp() : Boolean(options.makeUp));
  const info = (message: string) => ElMessage({ type: 'info', message, duration: TOAST_MS });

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
    prefetchScreens(k < 0 ? [state.courseMenuOrg[0]] : [state.courseMenuOrg[k - 1], state.courseMenuOrg[k + 1]]);
  }

  const ops: FrameOperations = {
    async initData() {
      readRoute();
      const menu = ops.getCourseMenu();
      await Promise.all([menu, options.loadDetail?.()]);
    },

    async getCourseMenu() {
      const mine = ++menuRequest;
      try {
        const reply = await fetchCourseMenu({ courseId: state.courseId });
        if (mine !== menuRequest) return;
        const data = reply.data;
        if (data) {
          state.courseName = data.courseName ?? '';
          state.courseMenu = buildCourseTree(data.contents);
          state.courseMenuOrg = flattenCourseTree(state.courseMenu);
          state.menuProblem = describe(data.contents);
          if (state.menuProblem) ElMessage({ type: 'warning', message: state.menuProblem, duration: 5000 });
        }
        options.onMenu?.();
        prefetchNeighbours();
      } catch {
        if (mine !== menuRequest) return;
        if (!options.videoScreen) return;
        state.getCourseMenuErrorCount += 1;
        if (state.courseMenuOrg.length === 0 && state.getCourseMenuErrorCount < 2) await ops.getCourseMenu();
        else state.getCourseMenuErrorCount = 0;
      }
    },

    handleNodeClick(node) {
      state.classOver = false;
      if (String(node.id) === String(state.currentNode) || !nodeType(node)) return;
      void ops.changeNode(node);
    },

    async changeNode(node) {
      await dispatchNode(node, state);
      await ops.initData();
    },

    preCourse() {
      state.classOver = false;
      const step = stepFrom(state.courseMenu, state.courseMenuOrg, state.currentNode, -1);
      if ('node' in step) void ops.changeNode(step.node);
      else info('当前已经是课程第一个内容');
    },

    nextCourse() {
      const step = stepFrom(state.courseMenu, state.courseMenuOrg, state.currentNode, 1);
      if ('node' in step) void ops.changeNode(step.node);
      else if (options.videoScreen || options.column === 'slides') {
        state.classOver = true;
        options.onClassOver?.();
      } else info('当前已经是课程最后一个内容');
    },

    keyupChange(event) {
      const action = keyAction(options.column, keyCodeOf(event));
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
        if (String(reply.code) === '200') {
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
        ElMessage({ type: 'warning', message: '请选择补签学员' });
        return;
      }
      const loading = options.videoScreen ? options.loading?.() : null;
      loading?.openLoad();
      try {
        const reply = await changeStatus({ schoolId: organId, currRecordId: state.courseRecordId, students });
        if (String(reply.code) === '200') {
          ElMessage({ type: 'success', message: '补签成功' });
          await Promise.all([ops.getRetroactive(), options.reloadRewards?.()]);
        } else ElMessage({ type: 'error', message: '补签失败' });
      } catch {
        // the service client has shown why, once
      } finally {
        loading?.closeLoad();
      }
    },

    handleMouseMove() {
      state.controlsVisible = true;
      if (!options.barHides) return;
      if (barTimer !== undefined) clearTimeout(barTimer);
      barTimer = setTimeout(() => {
        barTimer = undefined;
        state.controlsVisible = false;
      }, BAR_HIDE_MS);
    },
  };

  // the screen's own operations replace the shared ones, also where the frame calls them
  for (const [name, fn] of Object.entries(options.overrides ?? {})) {
    if (fn) (ops as unknown as Record<string, unknown>)[name] = fn;
  }

  const onKeyup = (event: KeyboardEvent) => ops.keyupChange(event);
  const onMove = () => ops.handleMouseMove();

  onMounted(() => {
    window.addEventListener('keyup', onKeyup);
    if (options.barHides) {
      window.addEventListener('mousemove', onMove);
      ops.handleMouseMove();
    }
    // reads the route first, so the lists below have the course record
    void ops.initData();
    if (makeUpOn()) void ops.getRetroactive();
    if (options.scale) setZoom(state);
  });
  onBeforeUnmount(() => {
    window.removeEventListener('keyup', onKeyup);
    window.removeEventListener('mousemove', onMove);
    if (barTimer !== undefined) clearTimeout(barTimer);
    menuRequest++;
  });

  return { state, ops, route, prefetchNeighbours };
}

export type LessonFrame = ReturnType<typeof useLessonFrame>;
