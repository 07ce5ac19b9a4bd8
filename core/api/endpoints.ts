/**
 * The catalogue of service calls. Each operation is one call through the service client and
 * completes with the whole envelope; callers read `data`. Paths are written exactly as the
 * service knows them (two of them without a leading slash; the client joins with one slash).
 * Parameters a caller passes that an operation does not send are simply not forwarded.
 */
import { request } from './client';
import type {
  ArrangementRecord,
  AttendanceEntry,
  CategoryRecord,
  ClassRecord,
  CoinChange,
  CourseGroupRecord,
  CourseMenu,
  CourseRecord,
  CourseType,
  ExpiryInfo,
  GroupMemberOrder,
  HiddenCourseFlags,
  Id,
  ImgsDetail,
  LateStudent,
  LibraryToken,
  NoticeRecord,
  QuestionRecord,
  RewardEntry,
  ScoreEntry,
  SignInReply,
  SlideDetail,
  StudentRecord,
  TeamRecord,
  TeamTotal,
  TimerDetail,
} from './records';

// Account and campus

export const signIn = (p: { phone: string; code: string; macInfo: string }) =>
  request<SignInReply>('POST', '/v1/ai/sys/user', undefined, { phone: p.phone, code: p.code, macInfo: p.macInfo });

export const sendCode = (p: { phone: string }) =>
  request<unknown>('GET', '/v1/ai/sys/code', { phone: p.phone });

export const chooseCampus = (p: { organId: Id }) =>
  request<unknown>('PUT', '/v1/ai/sys/user', undefined, { organId: p.organId });

export const getLibraryToken = () => request<LibraryToken>('GET', '/v1/ai/sys/token');

export const getExpireTime = (p: { schoolId?: Id | null }) =>
  request<ExpiryInfo>('GET', '/v1/ai/expireTime', { schoolId: p.schoolId });

// Classes, categories and courses

export const getGrades = () => request<ClassRecord[]>('GET', '/v1/ai/grade');

export const getArrange = (p: { gradeId: Id }) =>
  request<ArrangementRecord[]>('GET', '/v1/ai/arrange', { gradeId: p.gradeId });

/** The home screen passes a campus identifier; it is not sent. */
export const getCategory = (_p?: { schoolId?: Id | null }) => request<CategoryRecord[]>('GET', '/v1/ai/category');

export const getSubCategory = (p: { categoryId: Id }) =>
  request<CategoryRecord[]>('GET', '/v1/ai/category/sub', { categoryId: p.categoryId });

/** Without a type, `type` goes out with an empty value. */
export const getModelCourseList = (p: { type?: Id | null } = {}) =>
  request<CourseGroupRecord[]>('GET', '/v1/ai/modelCourseList', { type: p.type ?? '' });

export const getBindModelCourseList = (p: { categoryId: Id }) =>
  request<CourseGroupRecord[]>('GET', '/v1/ai/bindModelCourseList', { categoryId: p.categoryId });

export const getCourseByIds = (ids: string[]) =>
  request<CourseRecord[]>('POST', '/v1/ai/getCourseByIds', undefined, ids);

export const getCourses = (p: { categoryId: Id }) =>
  request<CourseRecord[]>('GET', '/v1/ai/course', { categoryId: p.categoryId });

export const getFlags = (p: { gradeId: Id }) =>
  request<HiddenCourseFlags>('GET', '/v1/ai/flag', { gradeId: p.gradeId });

/** Parameters in the query, no body; `ids` is the hidden identifiers joined by commas, empty for none. */
export const saveFlags = (p: { gradeId: Id; ids: string }) =>
  request<unknown>('POST', '/v1/ai/flag', { gradeId: p.gradeId, ids: p.ids });

export const getNotices = () => request<NoticeRecord[]>('GET', 'v1/ai/notices');

export const addLog = (p: { network: string; optType: 2 | 3; phone: string; remark: string }) =>
  request<unknown>('POST', '/v1/ai/sys/addLog', undefined, {
    network: p.network,
    optType: p.optType,
    phone: p.phone,
    remark: p.remark,
  });

export const getCourseType = (p: { gradeId: Id }) =>
  request<CourseType>('GET', 'v1/ai/courseType', { gradeId: p.gradeId });

// Course content and course records

export const getCourseMenu = (p: { courseId: Id }) =>
  request<CourseMenu>('GET', '/v1/ai/course/menu', { courseId: p.courseId });

/** type 2: timer, game, pictures and phonics; 3: questions; 5: slides. */
export function getCourseDetail(p: { contentId: Id; type: 2 }): Promise<import('./records').Envelope<TimerDetail & ImgsDetail>>;
export function getCourseDetail(p: { contentId: Id; type: 3 }): Promise<import('./records').Envelope<QuestionRecord[]>>;
export function getCourseDetail(p: { contentId: Id; type: 5 }): Promise<import('./records').Envelope<SlideDetail>>;
export function getCourseDetail(p: { contentId: Id; type: 2 | 3 | 5 }) {
  return request<unknown>('GET', '/v1/ai/course/detail', { contentId: p.contentId, type: p.type });
}

/** The settlement passes a second value; only `currRecordId` is sent. */
export const getCourseTotal = (p: { currRecordId: Id; [ignored: string]: unknown }) =>
  request<[TeamTotal, TeamTotal]>('GET', '/v1/ai/course/total', { currRecordId: p.currRecordId });

export const submitScore = (p: { currRecordId: string; contentId: number; detail: ScoreEntry[] }) =>
  request<unknown>('POST', '/v1/ai/course/score', undefined, {
    currRecordId: p.currRecordId,
    contentId: p.contentId,
    detail: p.detail,
  });

export const getCourseGroup = (p: { currRecordId: Id }) =>
  request<[TeamRecord, TeamRecord]>('GET', '/v1/ai/course/group', { currRecordId: p.currRecordId });

export const getRule = () => request<number>('GET', '/v1/ai/getRule');

// Students and reward coins

/** `courseId` is left out when the caller gives none. */
export const getStudents = (p: { gradeId: Id; type: 0 | 1; courseId?: Id | null }) =>
  request<StudentRecord[]>('GET', '/v1/ai/course/student', { gradeId: p.gradeId, type: p.type, courseId: p.courseId });

export const getSignStates = () => request<unknown>('GET', '/v1/ai/course/student/sign');

/** Answers the identifier of the new course record. */
export const startLesson = (p: { gradeId: Id; list: AttendanceEntry[]; arrageId: Id; aiCourseId: Id; currId: Id }) =>
  request<Id>('PUT', '/v1/ai/course/student', undefined, {
    gradeId: p.gradeId,
    list: p.list,
    arrageId: p.arrageId,
    aiCourseId: p.aiCourseId,
    currId: p.currId,
  });

export const saveGroups = (p: { courseRecordId: Id; groupA: GroupMemberOrder[]; groupB: GroupMemberOrder[] }) =>
  request<unknown>('POST', '/v1/ai/course/group', undefined, {
    courseRecordId: p.courseRecordId,
    groupA: p.groupA,
    groupB: p.groupB,
  });

export const updatePromotionStatus = (p: { schoolId: Id | null; stuId: Id }) =>
  request<unknown>('POST', '/ai/studentIntegration/updateStatus', undefined, { schoolId: p.schoolId, stuId: p.stuId });

export const getRetroactive = (p: { currRecordId: Id; gradeId: Id }) =>
  request<LateStudent[]>('GET', '/v1/ai/course/retroactive', { currRecordId: p.currRecordId, gradeId: p.gradeId });

export const changeStatus = (p: { schoolId: Id | null; currRecordId: Id; students: unknown[] }) =>
  request<unknown>('POST', '/v1/ai/course/changeStatus', undefined, {
    schoolId: p.schoolId,
    ident: 1,
    currRecordId: p.currRecordId,
    students: p.students,
  });

export const getStudentList = (p: { recordId: Id }) =>
  request<RewardEntry[]>('GET', '/v1/ai/studentList', { recordId: p.recordId });

export const addCorns = (changes: CoinChange[]) => request<unknown>('POST', '/v1/ai/addCorns', undefined, changes);

/** `recordId` is left out when the caller gives none (the reading-class roll call). */
export const addCornsV3 = (p: { recordId?: Id | null; list: CoinChange[] }) =>
  request<unknown>('POST', '/v1/ai/addCornsv3', undefined, dropAbsent({ recordId: p.recordId, changeType: 23, list: p.list }));

function dropAbsent(o: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(Object.entries(o).filter(([, v]) => v !== undefined && v !== null));
}
