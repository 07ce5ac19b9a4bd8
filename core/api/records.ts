/**
 * Records exchanged with the classroom service. This module is the one place they
 * are declared: the page side reads them, and the classroom service imports the same
 * module to build its replies. It holds types only, so importing it costs nothing at run time.
 */

/** Identifiers travel as the callers hold them: numbers or number texts. */
export type Id = number | string;

/** Every reply body of the service. `code` is text; "200" is success, "403" an invalid sign-in. */
export interface Envelope<T = unknown> {
  code: string;
  success: boolean;
  message: string;
  data: T;
}

/** Campus record: `value` becomes the persistent `organId` and the `schoolId` header. */
export interface CampusRecord {
  value: Id;
  label: string;
}

/** Network-interface map sent at sign-in and with usage reports: {interface name: {address, mac}}. */
export type NetworkInterfaceMap = Record<string, { address: string; mac: string }>;

/** `data` of POST /v1/ai/sys/user. */
export interface SignInReply {
  token: string;
  organs: CampusRecord[];
}

/** `data` of GET /v1/ai/sys/token: a token for the resource library page. */
export interface LibraryToken {
  phone: string;
  token: string;
}

/** `data` of GET /v1/ai/expireTime. Dates are texts; the `sz`/`pd` ones and the warnings may be empty. */
export interface ExpiryInfo {
  exprieTime: string;
  szExpireTime: string;
  pdExpireTime: string;
  warnStr: string;
  szWarnStr: string;
  pdWarnStr: string;
}

/** One entry of GET /v1/ai/grade. */
export interface ClassRecord {
  gradeId: Id;
  gradeName: string;
  courseName: string;
  courseId: Id;
  personCount: number;
}

/** One entry of GET /v1/ai/category and /v1/ai/category/sub. */
export interface CategoryRecord {
  value: Id;
  label: string;
}

/** One entry of GET /v1/ai/modelCourseList and /v1/ai/bindModelCourseList. */
export interface CourseGroupRecord {
  /** course identifiers separated by commas */
  course: string;
  reclassifyName: string;
}

/** One entry of GET /v1/ai/course and POST /v1/ai/getCourseByIds. */
export interface CourseRecord {
  courseName: string;
  /** when absent or empty, `id` is the course identifier */
  courseId?: Id | '';
  id?: Id;
  /** false: the course is still being prepared */
  hasContent?: boolean;
}

/** One entry of GET v1/ai/notices; `noticeContent` is rich text (HTML). */
export interface NoticeRecord {
  id: Id;
  noticeContent: string;
}

/** One entry of GET /v1/ai/arrange. */
export interface ArrangementRecord {
  courseName: string;
  /** a date, or a date and a time separated by a space */
  courseDate: string;
  coursePeriod: string;
  /** true for the lesson to teach next */
  active: boolean;
  aiCourseId: Id;
  arrDetailId: Id;
}

/** `data` of GET /v1/ai/flag. */
export interface HiddenCourseFlags {
  courseList: { id: Id; courseName: string }[];
  /** hidden course identifiers; absent means none */
  aiFlag?: Id[];
}

/** `data` of GET v1/ai/courseType: 4 is a reading class. */
export type CourseType = number;

/** One content node of a course menu, in teaching order. */
export interface CourseNode {
  id: Id;
  parentId: Id;
  name: string;
  type: number;
  videoUrl?: string;
  autoNext?: number;
}

/** `data` of GET /v1/ai/course/menu. */
export interface CourseMenu {
  courseName: string;
  contents: CourseNode[];
}

/** `data` of GET /v1/ai/course/detail, type 2, for a practice timer node. */
export interface TimerDetail {
  time: number;
  url: string;
  title: string;
}

/** `data` of GET /v1/ai/course/detail, type 2, for game, picture and phonics nodes. */
export interface ImgsDetail {
  /** game: addresses joined by ","; pictures: JSON list of PictureItem or addresses joined by ","; phonics: JSON list of ReadingItem */
  imgs: string;
  /** pictures: 2 shows them in random order */
  orderStatus?: number;
}

export interface PictureItem {
  img?: string;
  video?: string;
  audio?: string;
}

export interface ReadingItem {
  title: string;
  audio: string;
  item: string[];
  answer: string;
}

/** `data` of GET /v1/ai/course/detail, type 5. */
export interface SlideDetail {
  /** JSON text of the slide item list */
  pptData: string;
}

export interface OptionRecord {
  answerName: string;
  answerContent: string;
  correct: boolean | number;
}

/** One entry of GET /v1/ai/course/detail, type 3. */
export interface QuestionRecord {
  question: string;
  answers: OptionRecord[];
}

/** One team of GET /v1/ai/course/total. */
export interface TeamTotal {
  groupName: string;
  score: number;
  corn: number;
}

export interface TeamMember {
  studentId: Id;
  studentName: string;
  orderNum: number;
  groupId: Id;
}

/** One team of GET /v1/ai/course/group. */
export interface TeamRecord {
  groupId: number;
  groupName: string;
  students: TeamMember[];
}

/** One entry of GET /v1/ai/course/student. */
export interface StudentRecord {
  value: Id;
  label: string;
  inte: number | string;
  levelName: string;
  levelSound: string;
  /** 1: promoted, promotion not yet shown */
  status: number;
}

/** One entry of the attendance list of PUT /v1/ai/course/student; `status` 1 present, 2 absent, 3 on leave. */
export interface AttendanceEntry {
  studentId: Id;
  status: number;
  [extra: string]: unknown;
}

/** One entry of GET /v1/ai/course/retroactive. */
export interface LateStudent {
  label: string;
  value: Id;
}

/** One entry of GET /v1/ai/studentList. */
export interface RewardEntry {
  studentId: Id;
  studentName: string;
  cornNum: number;
  /** awarded in this course record; absent means 0 */
  currNum?: number;
  /** deducted in this course record, zero or less; absent means 0 */
  subNum?: number;
}

/** One coin change of POST /v1/ai/addCorns and /v1/ai/addCornsv3. */
export interface CoinChange {
  studentId: Id;
  cornNum: number;
  subNum?: number;
  recordId?: Id;
  studentName?: string;
}

/** One entry of `detail` of POST /v1/ai/course/score. */
export interface ScoreEntry {
  groupId: Id;
  studentId: Id;
  score: number;
}

export interface GroupMemberOrder {
  studentId: Id;
  orderNum: number;
}
