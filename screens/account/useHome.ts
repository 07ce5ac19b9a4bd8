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
import { isCode200 } from './panels';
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
    mark: null as Id | null,
    warning: '',
    notices: [] as NoticeRecord[],
    noShowAgain: false,
    classListHeight: 'height: 55vh',
    courseListHeight: 'height: 55vh',
  });
  // A later category choice makes the replies of an earlier one stale.
  let optionsRound = 0;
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
    getCourseByIds(splitCourseIds(String(option.course ?? option.value))).then((r) => {
      if (isCode200(r.code)) state.courses = r.data ?? [];
      else ElMessage({ type: 'error', message: '获取失败' });
    }, quiet);
  }

  function chooseOption(option: HomeOption, position: number) {
    state.option = option.value;
    state.mark = 0;
    if (option.group) {
      state.mark = DEMO_MARK;
      chooseGroup(position);
      return;
    }
    getCourses({ categoryId: option.value }).then((r) => {
      if (Array.isArray(r.data) && r.data.length) state.courses = r.data;
    }, quiet);
  }

  async function loadOptions(categoryId: Id) {
    const round = ++optionsRound;
    try {
      const sub = await getSubCategory({ categoryId });
      if (round !== optionsRound) return;
      state.options = Array.isArray(sub.data) ? [...sub.data] : [];
    } catch {
      return;
    }
    getBindModelCourseList({ categoryId }).then((r) => {
      if (round === optionsRound) state.options.push(...groupsToOptions(r.data ?? []));
    }, quiet);
    if (state.options.length) chooseOption(state.options[0], 0);
  }

  function chooseCategory(category: CategoryRecord) {
    state.category = category.value;
    void loadOptions(category.value);
  }

  function loadCategories() {
    getCategory({ schoolId: persistent.get('organId') }).then((r) => {
      if (Array.isArray(r.data) && r.data.length) {
        state.categories = r.data;
        chooseCategory(r.data[0]);
      }
    }, quiet);
  }

  function loadTeacherCourses() {
    optionsRound++;
    getModelCourseList({ type: 2 }).then((r) => {
      if (!isCode200(r.code)) {
        ElMessage({ type: 'error', message: '获取示范课课程列表失败' });
        return;
      }
      state.options = groupsToOptions(r.data ?? []);
      if (state.options[state.group]) chooseGroup(state.group);
    }, quiet);
  }

  /** The tab bar has already changed the address; this changes the panel. */
  function cutHeaderTab(position: number, record: HomeTab) {
    state.tabRecord = record;
    state.mark = record.value ?? null;
    if (position === 1) loadCategories();
    else if (position === 2) {
      state.group = 0;
      loadTeacherCourses();
    } else loadGrades();
    state.animation = nextAnimation(state.animation);
    state.tab = position;
  }

  return { state, loadGrades, loadWarning, fetchNotices, confirmNotices, chooseCategory, chooseOption, chooseGroup, cutHeaderTab };
}
