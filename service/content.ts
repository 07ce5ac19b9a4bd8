/** Course content: categories, course groups, courses, menus and node details. Readable by every signed-in teacher. */
import type { CategoryRecord, CourseGroupRecord, CourseNode, CourseRecord } from '../core/api/records';
import type { DB } from './db';
import { refuse } from './envelope';

/**
 * Raw courses row as SQLite returns it: has_content arrives as a number and courseRecord turns it
 * into a boolean.
 */
interface CourseRow {
  id: number;
  name: string;
  has_content: number;
}

/**
 * The same id goes out twice, as courseId and as id. Only a stored 1 counts as having content.
 */
const courseRecord = (c: CourseRow): CourseRecord => ({ courseName: c.name, courseId: c.id, id: c.id, hasContent: c.has_content === 1 });

export class Content {
  private readonly q;

  constructor(db: DB) {
    // Preparing compiles each statement against the schema, so the tables must already exist;
    // openDatabase runs the migrations before it returns its handle.
    this.q = {
      top: db.prepare<[], CategoryRecord>('SELECT id AS value, name AS label FROM categories WHERE parent_id IS NULL ORDER BY position'),
      sub: db.prepare<[number], CategoryRecord>('SELECT id AS value, name AS label FROM categories WHERE parent_id = ? ORDER BY position'),
      modelAll: db.prepare<[], CourseGroupRecord>(
        "SELECT course_ids AS course, name AS reclassifyName FROM course_groups WHERE kind = 'model' ORDER BY id",
      ),
      modelByType: db.prepare<[number], CourseGroupRecord>(
        "SELECT course_ids AS course, name AS reclassifyName FROM course_groups WHERE kind = 'model' AND type = ? ORDER BY id",
      ),
      bind: db.prepare<[number], CourseGroupRecord>(
        "SELECT course_ids AS course, name AS reclassifyName FROM course_groups WHERE kind = 'bind' AND category_id = ? ORDER BY id",
      ),
      course: db.prepare<[number], CourseRow>('SELECT id, name, has_content FROM courses WHERE id = ?'),
      byCategory: db.prepare<[number], CourseRow>(
        `SELECT c.id, c.name, c.has_content FROM course_categories cc JOIN courses c ON c.id = cc.course_id
         WHERE cc.category_id = ? ORDER BY cc.position`,
      ),
      nodes: db.prepare<[number], { id: number; parentId: number; name: string; type: number; videoUrl: string | null; autoNext: number | null }>(
        `SELECT id, parent_id AS parentId, name, type, video_url AS videoUrl, auto_next AS autoNext
         FROM nodes WHERE course_id = ? ORDER BY position`,
      ),
      detail: db.prepare<[number], { detail: string | null; detail_type: number | null }>('SELECT detail, detail_type FROM nodes WHERE id = ?'),
    };
  }

  categories(): CategoryRecord[] {
    return this.q.top.all();
  }

  /**
   * An unknown category, or one without children, gives an empty list rather than a refusal.
   */
  subCategories(categoryId: number): CategoryRecord[] {
    return this.q.sub.all(categoryId);
  }

  /**
   * Null lifts the type filter. The test is for null itself, so a type of 0 would still filter.
   */
  modelCourseGroups(type: number | null): CourseGroupRecord[] {
    return type === null ? this.q.modelAll.all() : this.q.modelByType.all(type);
  }

  boundCourseGroups(categoryId: number): CourseGroupRecord[] {
    return this.q.bind.all(categoryId);
  }

  /**
   * Looks the ids up one by one to keep the caller's order: if 7 is unknown, [3, 7, 1] gives
   * courses 3 and 1. A repeated id gives a repeated record.
   */
  coursesByIds(ids: number[]): CourseRecord[] {
    return ids.flatMap((id) => {
      const c = this.q.course.get(id);
      return c ? [courseRecord(c)] : [];
    });
  }

  coursesOf(categoryId: number): CourseRecord[] {
    return this.q.byCategory.all(categoryId).map(courseRecord);
  }

  /**
   * Nodes come back as a flat list in position order, and parentId alone carries the tree. A known
   * course without nodes gives empty contents.
   */
  menu(courseId: number): { courseName: string; contents: CourseNode[] } {
    const c = this.q.course.get(courseId);
    if (!c) throw refuse.notFound('课程不存在');
    const contents = this.q.nodes.all(courseId).map((n) => {
      const node: CourseNode = { id: n.id, parentId: n.parentId, name: n.name, type: n.type };
      // A null column leaves its key out of the node altogether, so the result holds no null for
      // these two.
      if (n.videoUrl !== null) node.videoUrl = n.videoUrl;
      if (n.autoNext !== null) node.autoNext = n.autoNext;
      return node;
    });
    return { courseName: c.name, contents };
  }

  /** The node's detail as stored JSON text (media prefixes still in it). */
  detailJson(contentId: number, type: number): string {
    const row = this.q.detail.get(contentId);
    // A stored detail_type of null accepts whatever type is asked for; otherwise the two must
    // match. A row stored with type 2 and asked for as 3 is refused just like a missing node.
    if (!row || row.detail === null || (row.detail_type !== null && row.detail_type !== type)) throw refuse.notFound('课程内容不存在');
    return row.detail;
  }
}
