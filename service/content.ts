/** Course content: categories, course groups, courses, menus and node details. Readable by every signed-in teacher. */
import type { CategoryRecord, CourseGroupRecord, CourseNode, CourseRecord } from '../core/api/records';
import { refuse } from './envelope';
import type { Store } from './store';

interface CourseRow {
  id: number;
  name: string;
  has_content: number;
}
interface NodeRow {
  id: number;
  parentId: number;
  name: string;
  type: number;
  videoUrl: string | null;
  autoNext: number | null;
}

/**
 * The same id goes out twice, as courseId and as id. Only a stored 1 counts as having content.
 */
const courseRecord = (c: CourseRow): CourseRecord => ({ courseName: c.name, courseId: c.id, id: c.id, hasContent: c.has_content === 1 });

const SQL = {
  top: 'SELECT id AS value, name AS label FROM categories WHERE parent_id IS NULL ORDER BY position',
  sub: 'SELECT id AS value, name AS label FROM categories WHERE parent_id = ? ORDER BY position',
  modelAll: `SELECT course_ids AS course, name AS "reclassifyName" FROM course_groups WHERE kind = 'model' ORDER BY id`,
  modelByType: `SELECT course_ids AS course, name AS "reclassifyName" FROM course_groups WHERE kind = 'model' AND type = ? ORDER BY id`,
  bind: `SELECT course_ids AS course, name AS "reclassifyName" FROM course_groups WHERE kind = 'bind' AND category_id = ? ORDER BY id`,
  course: 'SELECT id, name, has_content FROM courses WHERE id = ?',
  byCategory: `SELECT c.id, c.name, c.has_content FROM course_categories cc JOIN courses c ON c.id = cc.course_id
               WHERE cc.category_id = ? ORDER BY cc.position`,
  nodes: `SELECT id, parent_id AS "parentId", name, type, video_url AS "videoUrl", auto_next AS "autoNext"
          FROM nodes WHERE course_id = ? ORDER BY position`,
  detail: 'SELECT detail, detail_type FROM nodes WHERE id = ?',
};

export class Content {
  constructor(private readonly db: Store) {}

  categories(): Promise<CategoryRecord[]> {
    return this.db.all(SQL.top);
  }

  subCategories(categoryId: number): Promise<CategoryRecord[]> {
    return this.db.all(SQL.sub, [categoryId]);
  }

  modelCourseGroups(type: number | null): Promise<CourseGroupRecord[]> {
    return type === null ? this.db.all(SQL.modelAll) : this.db.all(SQL.modelByType, [type]);
  }

  boundCourseGroups(categoryId: number): Promise<CourseGroupRecord[]> {
    return this.db.all(SQL.bind, [categoryId]);
  }

  async coursesByIds(ids: number[]): Promise<CourseRecord[]> {
    const found: CourseRecord[] = [];
    for (const id of ids) {
      const c = await this.db.get<CourseRow>(SQL.course, [id]);
      if (c) found.push(courseRecord(c));
    }
    return found;
  }

  async coursesOf(categoryId: number): Promise<CourseRecord[]> {
    return (await this.db.all<CourseRow>(SQL.byCategory, [categoryId])).map(courseRecord);
  }

  async menu(courseId: number): Promise<{ courseName: string; contents: CourseNode[] }> {
    const c = await this.db.get<CourseRow>(SQL.course, [courseId]);
    if (!c) throw refuse.notFound('课程不存在');
    const contents = (await this.db.all<NodeRow>(SQL.nodes, [courseId])).map((n) => {
      const node: CourseNode = { id: n.id, parentId: n.parentId, name: n.name, type: n.type };
      if (n.videoUrl !== null) node.videoUrl = n.videoUrl;
      if (n.autoNext !== null) node.autoNext = n.autoNext;
      return node;
    });
    return { courseName: c.name, contents };
  }

  /** The node's detail as stored JSON text (media prefixes still in it). */
  async detailJson(contentId: number, type: number): Promise<string> {
    const row = await this.db.get<{ detail: string | null; detail_type: number | null }>(SQL.detail, [contentId]);
    if (!row || row.detail === null || (row.detail_type !== null && row.detail_type !== type)) throw refuse.notFound('课程内容不存在');
    return row.detail;
  }
}
