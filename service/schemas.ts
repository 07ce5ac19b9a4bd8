/** The shared pieces of the routes' JSON schemas. Identifiers travel as numbers or number texts. */
const ID_PATTERN = '^[0-9]{1,15}$';

export const id = { anyOf: [{ type: 'integer', minimum: 0, maximum: 999_999_999_999_999 }, { type: 'string', pattern: ID_PATTERN }] };
/** an optional identifier: absent, null or the empty text all mean none (the page sends stored values as they are) */
export const nullableId = { anyOf: [id, { type: 'null' }, { type: 'string', maxLength: 0 }] };
/** an identifier in the query (always text there) */
export const idQ = { type: 'string', pattern: ID_PATTERN };
/** an identifier in the query that may be empty or absent (lessons without a class or course record) */
export const blankIdQ = { type: 'string', pattern: '^([0-9]{1,15})?$' };
export const count = (min: number, max: number) => ({ type: 'integer', minimum: min, maximum: max });
export const text = (max: number) => ({ type: 'string', maxLength: max });

export function object(properties: Record<string, unknown>, required: string[] = Object.keys(properties), extra = false) {
  return { type: 'object', properties, required, additionalProperties: extra };
}

export const none = object({});

export const gradeQ = object({ gradeId: idQ });
export const recordQ = object({ currRecordId: idQ });
