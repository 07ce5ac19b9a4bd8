/** A small classroom for the service's tests: two teachers, three campuses, a few classes. */
import type { DemoData } from '../demo/types';

/**
 * Classes name their teacher by these numbers and the tests sign in with them. PHONE_A has classes
 * 101, 102 and 103 at campuses 1 and 2, PHONE_B has class 201 at campus 1. Both teachers belong to
 * campus 1, so a test can set one against the other without the campus being the reason for a
 * refusal.
 */
export const PHONE_A = '13800138000';
export const PHONE_B = '13900139000';

/**
 * Builds one quiz question: the prompt is a JSON string holding a list of parts, here a single
 * image, and answer A is the right one. How many questions a node's `detail` holds matters to the
 * score tests, because it caps the right answers a student can have: node 6 holds two, so a score
 * of 3 on it is refused.
 */
const question = (src: string) => ({
  question: JSON.stringify([{ type: 'image', src }]),
  answers: [
    { answerName: 'A', answerContent: '猫', correct: true },
    { answerName: 'B', answerContent: '狗', correct: false },
  ],
});

/**
 * Tests assert on these literal values, so a change here shifts their expected results. 小明 has 149
 * points, one short of the second level, so one right answer at `scoreRule` 2 takes him to 151. 小红
 * has no coins and a promotion waiting to be shown, and 小刚 has 20 coins, enough to reach the limit
 * of ten deductions. Class 102, with `courseType` 4, is the one whose students may get coins
 * without a course record. Arrangements, classes and courses refer to one another by these
 * identifiers, so they have to be changed together.
 */
export const fixture: DemoData = {
  teachers: [
    { phone: PHONE_A, name: '王老师', campusIds: [1, 2] },
    { phone: PHONE_B, name: '李老师', campusIds: [1, 3] },
  ],
  campuses: [
    { id: 1, name: '东校区', expireTime: '2027-06-30', szExpireTime: '2027-03-01', pdExpireTime: '', warnStr: '东校区将于2027-06-30到期', szWarnStr: '', pdWarnStr: '' },
    { id: 2, name: '西校区', expireTime: '2027-12-31', szExpireTime: '', pdExpireTime: '', warnStr: '', szWarnStr: '', pdWarnStr: '' },
    { id: 3, name: '南校区', expireTime: '2028-01-31', szExpireTime: '', pdExpireTime: '', warnStr: '', szWarnStr: '', pdWarnStr: '' },
  ],
  classes: [
    {
      id: 101,
      campusId: 1,
      teacherPhone: PHONE_A,
      name: '一班',
      courseId: 900,
      courseName: '自然拼读',
      courseType: 1,
      students: [
        { id: 5001, name: '小明', points: 149, promoted: false, coins: 5 },
        { id: 5002, name: '小红', points: 300, promoted: true, coins: 0 },
        { id: 5003, name: '小刚', points: 0, promoted: false, coins: 20 },
        { id: 5004, name: '小丽', points: 2800, promoted: false, coins: 1 },
      ],
      courseIds: [900, 901],
      hiddenCourseIds: [901],
    },
    {
      id: 102,
      campusId: 1,
      teacherPhone: PHONE_A,
      name: '阅读班',
      courseId: 901,
      courseName: '绘本阅读',
      courseType: 4,
      students: [
        { id: 5101, name: '阿一', points: 140, promoted: false, coins: 0 },
        { id: 5102, name: '阿二', points: 10, promoted: false, coins: 0 },
      ],
      courseIds: [901],
      hiddenCourseIds: [],
    },
    {
      id: 103,
      campusId: 2,
      teacherPhone: PHONE_A,
      name: '西校一班',
      courseId: 900,
      courseName: '自然拼读',
      courseType: 1,
      students: [{ id: 5201, name: '小西', points: 0, promoted: false, coins: 0 }],
      courseIds: [900],
      hiddenCourseIds: [],
    },
    {
      id: 201,
      campusId: 1,
      teacherPhone: PHONE_B,
      name: '李老师的班',
      courseId: 900,
      courseName: '自然拼读',
      courseType: 1,
      students: [
        { id: 6001, name: '甲', points: 0, promoted: true, coins: 3 },
        { id: 6002, name: '乙', points: 0, promoted: false, coins: 3 },
      ],
      courseIds: [900],
      hiddenCourseIds: [],
    },
  ],
  arrangements: [
    { id: 7001, classId: 101, courseId: 900, courseName: '第1课', courseDate: '2026-12-01 16:00', coursePeriod: '16:00-17:00', active: false },
    { id: 7002, classId: 101, courseId: 900, courseName: '第2课', courseDate: '2026-12-08', coursePeriod: '16:00-17:00', active: true },
    { id: 7101, classId: 102, courseId: 901, courseName: '阅读1', courseDate: '2026-12-09', coursePeriod: '10:00-11:00', active: true },
    { id: 7201, classId: 103, courseId: 900, courseName: '西校第1课', courseDate: '2026-12-09', coursePeriod: '10:00-11:00', active: true },
    { id: 8001, classId: 201, courseId: 900, courseName: '李第1课', courseDate: '2026-12-09', coursePeriod: '10:00-11:00', active: true },
  ],
  categories: [
    { id: 1, name: '拼读', parentId: null },
    { id: 2, name: '阅读', parentId: null },
    { id: 11, name: '拼读一级', parentId: 1 },
  ],
  courseGroups: [
    { name: '教师示范课', courseIds: [900, 901], kind: 'model', type: 2 },
    { name: '其他', courseIds: [901], kind: 'model', type: 3 },
    { name: '拼读套餐', courseIds: [900], kind: 'bind', categoryId: 1 },
  ],
  courses: [
    {
      id: 900,
      name: '自然拼读',
      categoryIds: [1, 11],
      hasContent: true,
      contents: [
        { id: 1, parentId: 0, name: '第一单元', type: 101 },
        { id: 2, parentId: 1, name: '热身视频', type: 1, videoUrl: 'media:/video/warmup.mp4', autoNext: 2 },
        { id: 3, parentId: 1, name: '抢答', type: 3, detailType: 3, detail: [question('media:/q/1.png'), question('media:/q/2.png'), question('media:/q/3.png')] },
        { id: 4, parentId: 1, name: '课件', type: 5, detailType: 5, detail: { pptData: '[{"img":"bucket:/demo/slide1.png"}]' } },
        { id: 5, parentId: 1, name: '计时', type: 2, detailType: 2, detail: { time: 60, url: 'media:/aipng/tmp2.png', title: '练习' } },
        { id: 6, parentId: 1, name: '抢答二', type: 3, detailType: 3, detail: [question('media:/q/4.png'), question('media:/q/5.png')] },
      ],
    },
    {
      id: 901,
      name: '绘本阅读',
      categoryIds: [2],
      hasContent: false,
      contents: [{ id: 7, parentId: 0, name: '阅读抢答', type: 3, detailType: 3, detail: [question('media:/q/6.png')] }],
    },
  ],
  notices: [
    { id: 1, campusId: null, html: '<p>全体通知 <img src="media:/notice.png"></p>' },
    { id: 2, campusId: 1, html: '<p>东校区通知</p>' },
    { id: 3, campusId: 3, html: '<p>南校区通知</p>' },
  ],
  scoreRule: 2,
};

/**
 * The same object under a second name, not a copy. The in-process harness is given `fixture`
 * directly, while the durability test passes this module's path to the service with `--demo`.
 */
export const demoData = fixture;
