/**
 * The home screen's state and operations: classes, the course library with its categories,
 * sub-categories and course groups, the teachers' courses, the warning line and the notices.
 */
import { getCurrentScope, onScopeDispose, reactive } from 'vue';
import { ElMessage } from 'element-plus';
import 'element-plus/es/components/message/style/css';
import {
  getBindModelCourseList,
  getCategory,
  getCourseByIds,
  getCourses,
  getExpireTime,
  getGrades,
  getModelCourseList,
  getNotices,
  getSubCategory,
} from '../../core/api/endpoints';
import type { CategoryRecord, ClassRecord, CourseRecord, Id, NoticeRecord } from '../../core/api/records';
import { persistent } from '../../core/storage';
import { isOk } from '../../core/api/isOk';
import {
  DEMO_MARK,
  groupsToOptions,
  nextAnimation,
  rememberNotices,
  splitCourseIds,
  unseenNotices,
  warningText,
  type HomeOption,
  type HomeTab,
  type PanelAnimation,
} from './home';

/** Notices are fetched once per run of the page (until it reloads). */
let noticesFetched = false;

const quiet = () => {}; // failures are shown by the service client

export function useHome(openNotices: () => void) {
  const state = reactive({
    tab: 0,
    tabRecord: null as HomeTab | null,
    animation: 'slide-right' as PanelAnimation,
    classes: [] as ClassRecord[],
    categories: [] as CategoryRecord[],
    category: null as Id | null,
    options: [] as HomeOption[],
    option: null as Id | null,
    group: 0,
    courses: [] as CourseRecord[],
    /**
     * True while the course list shown is about to be replaced (a tab, category, option or group
     * has been chosen and its courses have not arrived): the mark already belongs to the coming
     * list, so a click on a card of the old one would open it in the wrong mode.
     */
    replacing: false,
    mark: null as Id | null,
    warning: '',
    notices: [] as NoticeRecord[],
    noShowAgain: false,
    classListHeight: 'height: 55vh',
    courseListHeight: 'height: 55vh',
  });
  // A later category choice makes the replies of an earlier one stale.
  let optionsRound = 0;
  // Likewise for the course list: only the reply of the latest choice may fill it.
  let coursesRound = 0;
  function beginCourses(): number {
    state.replacing = true;
    return ++coursesRound;
  }
  function endCourses(round: number): boolean {
    if (round !== coursesRound) return false;
    state.replacing = false;
    return true;
  }
  // Notices that arrive after the screen was left were never shown, so they do not count as fetched.
  let left = false;
  if (getCurrentScope()) onScopeDispose(() => (left = true));

  function loadGrades() {
    getGrades().then((r) => (state.classes = r.data ?? []), quiet);
  }

  function loadWarning() {
    getExpireTime({ schoolId: persistent.get('organId') }).then((r) => {
      const text = warningText(r);
      if (text !== null) state.warning = text;
    }, quiet);
  }

  function fetchNotices() {
    if (noticesFetched) return;
    getNotices().then((r) => {
      if (left) return;
      if (!Array.isArray(r.data)) {
        state.notices = [];
        return;
      }
      noticesFetched = true;
      state.notices = unseenNotices(r.data, persistent.get('noticeList'));
      if (state.notices.length) openNotices();
    }, quiet);
  }

  /** "确定收到": with the tick, the notices shown are not shown again. */
  function confirmNotices() {
    if (state.noShowAgain) persistent.set('noticeList', rememberNotices(persistent.get('noticeList'), state.notices));
  }

  function chooseGroup(position: number) {
    state.group = position;
    const option = state.options[position];
    if (!option) return;
    const round = beginCourses();
    getCourseByIds(splitCourseIds(String(option.course ?? option.value))).then((r) => {
      if (!endCourses(round)) return;
      if (isOk(r.code)) state.courses = r.data ?? [];
      else ElMessage({ type: 'error', message: '获取失败' });
    }, () => endCourses(round));
  }

  function chooseOption(option: HomeOption, position: number) {
    state.option = option.value;
    state.mark = 0;
    if (option.group) {
      state.mark = DEMO_MARK;
      chooseGroup(position);
      return;
    }
    const round = beginCourses();
    getCourses({ categoryId: option.value }).then((r) => {
      if (endCourses(round) && Array.isArray(r.data) && r.data.length) state.courses = r.data;
    }, () => endCourses(round));
  }

  /** `settled` is called when the chain ends, whether or not it chose an option. */
  async function loadOptions(categoryId: Id, settled: () => void) {
    const round = ++optionsRound;
    try {
      const sub = await getSubCategory({ categoryId });
      if (round !== optionsRound) return settled();
      state.options = Array.isArray(sub.data) ? [...sub.data] : [];
    } catch {
      return settled();
    }
    getBindModelCourseList({ categoryId }).then((r) => {
      if (round === optionsRound) state.options.push(...groupsToOptions(r.data ?? []));
    }, quiet);
    if (state.options.length) chooseOption(state.options[0], 0);
    settled();
  }

  function chooseCategory(category: CategoryRecord, settled: () => void = () => {}) {
    state.category = category.value;
    void loadOptions(category.value, settled);
  }

  function loadCategories(settled: () => void) {
    getCategory({ schoolId: persistent.get('organId') }).then((r) => {
      if (Array.isArray(r.data) && r.data.length) {
        state.categories = r.data;
        chooseCategory(r.data[0], settled);
      } else settled();
    }, settled);
  }

  function loadTeacherCourses(settled: () => void) {
    optionsRound++;
    getModelCourseList({ type: 2 }).then((r) => {
      if (!isOk(r.code)) {
        ElMessage({ type: 'error', message: '获取示范课课程列表失败' });
        return settled();
      }
      state.options = groupsToOptions(r.data ?? []);
      if (state.options[state.group]) chooseGroup(state.group);
      settled();
    }, settled);
  }

  /** The tab bar has already changed the address; this changes the panel. */
  function cutHeaderTab(position: number, record: HomeTab) {
    state.tabRecord = record;
    state.mark = record.value ?? null;
    // The courses shown belong to the tab left until the new tab's own list arrives; a choice
    // made on the way starts a round of its own, which this one's end then leaves alone.
    const round = beginCourses();
    const settled = () => void endCourses(round);
    if (position === 1) loadCategories(settled);
    else if (position === 2) {
      state.group = 0;
      loadTeacherCourses(settled);
    } else {
      settled();
      loadGrades();
    }
    state.animation = nextAnimation(state.animation);
    state.tab = position;
  }

  return { state, loadGrades, loadWarning, fetchNotices, confirmNotices, chooseCategory, chooseOption, chooseGroup, cutHeaderTab };
}
