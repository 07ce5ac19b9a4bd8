/** JSON schemas of the routes. Identifiers travel as numbers or number texts. */
const ID_PATTERN = '^[0-9]{1,15}$';

export const id = { anyOf: [{ type: 'integer', minimum: 0, maximum: 999_999_999_999_999 }, { type: 'string', pattern: ID_PATTERN }] };
/** an optional identifier: absent, null or the empty text all mean none (the page sends stored values as they are) */
export const nullableId = { anyOf: [id, { type: 'null' }, { type: 'string', maxLength: 0 }] };
/** an identifier in the query (always text there) */
export const idQ = { type: 'string', pattern: ID_PATTERN };
/** an identifier in the query that may be empty or absent (lessons without a class or course record) */
const blankIdQ = { type: 'string', pattern: '^([0-9]{1,15})?$' };
const count = (min: number, max: number) => ({ type: 'integer', minimum: min, maximum: max });
const text = (max: number) => ({ type: 'string', maxLength: max });

export function object(properties: Record<string, unknown>, required: string[] = Object.keys(properties), extra = false) {
  return { type: 'object', properties, required, additionalProperties: extra };
}

export const none = object({});

export const phoneQ = object({ phone: { type: 'string', pattern: '^[0-9]{5,20}$' } });

export const signIn = object({
  phone: { type: 'string', pattern: '^[0-9]{5,20}$' },
  code: { type: 'string', pattern: '^[0-9]{4,8}$' },
  macInfo: text(65_536),
});

export const chooseCampus = object({ organId: id });

export const expireQ = object({ schoolId: { type: 'string', pattern: `^([0-9]{1,15})?$` } }, []);
export const gradeQ = object({ gradeId: idQ });
export const categoryQ = object({ categoryId: idQ });
export const modelQ = object({ type: { type: 'string', pattern: '^([0-9]{1,9})?$' } }, []);
export const courseQ = object({ courseId: idQ });
export const detailQ = object({ contentId: idQ, type: { type: 'string', enum: ['2', '3', '5'] } });
export const recordQ = object({ currRecordId: idQ });
export const rewardQ = object({ recordId: blankIdQ }, []);
export const courseTypeQ = object({ gradeId: blankIdQ }, []);
export const studentsQ = object({ gradeId: idQ, type: { type: 'string', enum: ['0', '1'] }, courseId: blankIdQ }, ['gradeId', 'type']);
export const lateQ = object({ currRecordId: blankIdQ, gradeId: blankIdQ }, []);
export const flagsSaveQ = object({ gradeId: idQ, ids: { type: 'string', pattern: '^([0-9]{1,15}(,[0-9]{1,15})*)?$', maxLength: 20_000 } });

export const courseIds = { type: 'array', items: { anyOf: [id, { type: 'string', maxLength: 0 }] }, maxItems: 1000 };

export const addLog = object({
  network: text(65_536),
  optType: { anyOf: [{ type: 'integer', enum: [2, 3] }, { type: 'string', enum: ['2', '3'] }] },
  phone: text(32),
  remark: text(2000),
});

// Attendance entries may carry fields of the screen's own (`stuType` and others); they are ignored.
export const attendance = object(
  {
    gradeId: id,
    arrageId: id,
    aiCourseId: id,
    currId: nullableId,
    list: {
      type: 'array',
      maxItems: 500,
      items: object({ studentId: id, status: { type: 'integer', enum: [1, 2, 3] } }, ['studentId', 'status'], true),
    },
  },
  ['gradeId', 'arrageId', 'aiCourseId', 'list'],
);

const member = object({ studentId: id, orderNum: count(0, 10_000) });
export const teams = object({
  courseRecordId: id,
  groupA: { type: 'array', items: member, maxItems: 500 },
  groupB: { type: 'array', items: member, maxItems: 500 },
});

// Extra-turn entries (`ismore` true or 1) are dropped unread: their made-up identifiers (a real one
// followed by a time in milliseconds) need not fit the identifier rule.
const extraTurn = { type: 'object', required: ['ismore'], properties: { ismore: { enum: [true, 1] } } };
const loose = { anyOf: [{ type: 'integer' }, { type: 'string', maxLength: 64 }] };
export const scores = object({
  currRecordId: id,
  contentId: id,
  detail: {
    type: 'array',
    maxItems: 1000,
    items: {
      if: extraTurn,
      then: object({ groupId: loose, studentId: loose, score: { type: 'integer' }, ismore: {} }, ['ismore']),
      else: object({ groupId: id, studentId: id, score: count(0, 1000), ismore: {} }, ['groupId', 'studentId', 'score']),
    },
  },
});

export const promotion = object({ schoolId: nullableId, stuId: id });

// Make-up entries come back as the service sent them, plus the screen's own `type` and `schoolId`.
export const lateSignIn = object({
  schoolId: nullableId,
  ident: { anyOf: [{ type: 'integer', enum: [1] }, { type: 'string', enum: ['1'] }] },
  currRecordId: id,
  students: { type: 'array', maxItems: 500, items: object({ value: id }, ['value'], true) },
});

const coinChange = object(
  { studentId: id, cornNum: count(0, 1000), subNum: count(-1000, 0), recordId: nullableId, studentName: text(200) },
  ['studentId', 'cornNum'],
);
export const coins = { type: 'array', items: coinChange, minItems: 1, maxItems: 1000 };
export const coinsV3 = object(
  { recordId: nullableId, changeType: { anyOf: [{ type: 'integer', enum: [23] }, { type: 'string', enum: ['23'] }] }, list: coins },
  ['changeType', 'list'],
);
