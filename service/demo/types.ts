/**
 * The shape of the demonstration data that the service loads into an empty database.
 * `service/demo/data.ts` exports one `DemoData`; the seeding code turns it into rows.
 *
 * Media addresses inside any text (videoUrl, detail fields, JSON texts inside them) are written
 * with the prefix "media:/" (the static media server) or "bucket:/" (the demonstration slide
 * bucket); the service replaces the prefix with its configured public base address when it answers.
 */

export interface DemoTeacher {
  phone: string;
  name: string;
  /** campuses this teacher may choose */
  campusIds: number[];
}

export interface DemoCampus {
  id: number;
  name: string;
  /** dates as 'YYYY-MM-DD'; the sz/pd ones may be empty */
  expireTime: string;
  szExpireTime: string;
  pdExpireTime: string;
  warnStr: string;
  szWarnStr: string;
  pdWarnStr: string;
}

export interface DemoStudent {
  id: number;
  name: string;
  /** points; 150 points make a grade */
  points: number;
  /** true: promoted, promotion not yet shown (status 1) */
  promoted: boolean;
  /** reward coin balance */
  coins: number;
}

export interface DemoClass {
  id: number;
  campusId: number;
  teacherPhone: string;
  name: string;
  /** the class's course (series) */
  courseId: number;
  courseName: string;
  /** 4: reading class */
  courseType: number;
  students: DemoStudent[];
  /** the courses listed in the class's hidden-courses panel */
  courseIds: number[];
  /** of those, the ones hidden at start */
  hiddenCourseIds: number[];
}

export interface DemoArrangement {
  id: number;
  classId: number;
  /** the lesson's course */
  courseId: number;
  courseName: string;
  /** 'YYYY-MM-DD' or 'YYYY-MM-DD HH:mm' */
  courseDate: string;
  coursePeriod: string;
  /** true for the lesson to teach next */
  active: boolean;
}

export interface DemoCategory {
  id: number;
  name: string;
  /** null for a top category */
  parentId: number | null;
}

export interface DemoCourseGroup {
  name: string;
  courseIds: number[];
  /** 'model': GET /v1/ai/modelCourseList with `type`; 'bind': GET /v1/ai/bindModelCourseList with `categoryId` */
  kind: 'model' | 'bind';
  type?: number;
  categoryId?: number;
}

export interface DemoNode {
  id: number;
  /** 0 for a top node */
  parentId: number;
  name: string;
  /** 1, 2, 3, 4, 5, 6, 101, 102 and section nodes as the course tree defines them */
  type: number;
  videoUrl?: string;
  /** type 1: 2 stops the automatic move to the next node at the video's end */
  autoNext?: number;
  /** exactly the `data` of GET /v1/ai/course/detail for this node (media prefixes as above) */
  detail?: unknown;
  /** the `type` parameter under which `detail` is asked for (2, 3 or 5) */
  detailType?: 2 | 3 | 5;
}

export interface DemoCourse {
  id: number;
  name: string;
  /** categories listing this course in GET /v1/ai/course */
  categoryIds: number[];
  /** false: still being prepared */
  hasContent: boolean;
  /** nodes in teaching order */
  contents: DemoNode[];
}

export interface DemoNotice {
  id: number;
  /** null: shown at every campus */
  campusId: number | null;
  html: string;
}

export interface DemoData {
  teachers: DemoTeacher[];
  campuses: DemoCampus[];
  classes: DemoClass[];
  arrangements: DemoArrangement[];
  categories: DemoCategory[];
  courseGroups: DemoCourseGroup[];
  courses: DemoCourse[];
  notices: DemoNotice[];
  /** coins credited for each right answer (GET /v1/ai/getRule) */
  scoreRule: number;
}
