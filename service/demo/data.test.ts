/*
 * Checks the demonstration data as a whole: its identifiers, the references between its lists, the
 * files it names and the content of its nodes. The module first flattens the courses into one node
 * list and gathers the media addresses from the data's texts, even those inside JSON texts; the
 * test groups share these results and only read them. Node details are checked through a table
 * with a row per node type. Loops over nodes pass when there is nothing to loop over, so separate
 * tests demand that the content exists.
 */
import { existsSync, readdirSync, statSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { describe, expect, it } from 'vitest';
import { demoData as data } from './data';
import type { DemoNode } from './types';
import { HOSTILE_GAME_ADDRESS, HOSTILE_GAME_NODE } from './courses/interaction';

/**
 * Resolved from this module's own place, so the tests do not depend on the folder they are started
 * from.
 */
const serviceDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The keys must equal the address prefixes, because the file check looks a root up by the prefix
 * it cut from the address.
 */
const roots = { media: join(serviceDir, 'static'), bucket: join(serviceDir, 'bucket') };

/**
 * Keeps the course id beside the node, so that a failed comparison shows where the node belongs.
 */
const allNodes = data.courses.flatMap((c) => c.contents.map((n) => ({ course: c.id, node: n })));
const nodesOfType = (type: number) => allNodes.filter(({ node }) => node.type === type).map(({ node }) => node);
/**
 * A set hides duplicates, so uniqueness is tested on the plain lists and these sets serve only for
 * lookups.
 */
const ids = <T extends { id: number }>(list: T[]) => new Set(list.map((x) => x.id));

/**
 * Malformed JSON is not caught here: the parse error itself fails the test.
 */
function parseJson(textValue: unknown): unknown {
  expect(typeof textValue).toBe('string');
  return JSON.parse(textValue as string);
}

/** Every text in a value, with JSON texts opened up so that addresses inside them are seen too. */
function texts(value: unknown): string[] {
  if (typeof value === 'string') {
    try {
      const inner: unknown = JSON.parse(value);
      // Keeps the raw text as well as the inner ones. A text such as "5" also parses, but to a
      // number, and so falls through to be returned once as it stands.
      if (inner !== null && typeof inner === 'object') return [value, ...texts(inner)];
    } catch {
      // plain text
    }
    return [value];
  }
  if (Array.isArray(value)) return value.flatMap(texts);
  if (value !== null && typeof value === 'object') return Object.values(value).flatMap(texts);
  // Numbers, booleans, null and undefined hold no text.
  return [];
}

/**
 * Stops at commas, quotes, brackets and spaces, so a comma-joined list yields its addresses one by
 * one and an address inside HTML ends at its quote. The g flag is required by matchAll.
 */
const ADDRESS = /\b(media|bucket):\/([^\s"'<>,)]+)/g;
/**
 * The set is needed because an address inside a JSON text is found twice, in the raw text and in
 * the opened one.
 */
const addresses = [...new Set(texts(data).flatMap((t) => [...t.matchAll(ADDRESS)].map((m) => `${m[1]}:/${m[2]}`)))];

describe('identifiers', () => {
  it.each([
    ['campuses', data.campuses.map((c) => c.id)],
    ['teachers (phones)', data.teachers.map((t) => t.phone)],
    ['classes', data.classes.map((c) => c.id)],
    ['students', data.classes.flatMap((c) => c.students.map((s) => s.id))],
    ['arrangements', data.arrangements.map((a) => a.id)],
    ['categories', data.categories.map((c) => c.id)],
    ['courses', data.courses.map((c) => c.id)],
    // the detail endpoint is asked by node id alone, so node ids are unique across courses
    ['nodes', allNodes.map(({ node }) => node.id)],
    ['notices', data.notices.map((n) => n.id)],
  ])('%s are unique', (_label, list) => {
    // An empty list would pass the uniqueness check below without proving anything.
    expect(list.length).toBeGreaterThan(0);
    expect(new Set<unknown>(list).size).toBe(list.length);
  });

  const campusIds = ids(data.campuses);
  const classIds = ids(data.classes);
  const courseIds = ids(data.courses);
  const categoryIds = ids(data.categories);
  // Categories have two levels: a parent must itself have no parent, so sub-categories are checked
  // against this set and not against categoryIds.
  const topCategoryIds = new Set(data.categories.filter((c) => c.parentId === null).map((c) => c.id));
  const phones = new Set(data.teachers.map((t) => t.phone));

  // Each row gives the references found and the set they must be in. Null parents and campuses
  // mean "none" and are dropped before the comparison.
  it.each([
    ['teacher campuses', data.teachers.flatMap((t) => t.campusIds), campusIds],
    ['class campuses', data.classes.map((c) => c.campusId), campusIds],
    ['class teachers', data.classes.map((c) => c.teacherPhone), phones],
    ['class series courses', data.classes.map((c) => c.courseId), courseIds],
    ['class course lists', data.classes.flatMap((c) => c.courseIds), courseIds],
    ['arrangement classes', data.arrangements.map((a) => a.classId), classIds],
    ['arrangement courses', data.arrangements.map((a) => a.courseId), courseIds],
    ['sub-category parents (top categories)', data.categories.flatMap((c) => (c.parentId === null ? [] : [c.parentId])), topCategoryIds],
    ['course group courses', data.courseGroups.flatMap((g) => g.courseIds), courseIds],
    ['bound group categories (top categories)', data.courseGroups.flatMap((g) => (g.kind === 'bind' ? [g.categoryId] : [])), topCategoryIds],
    ['course categories', data.courses.flatMap((c) => c.categoryIds), categoryIds],
    ['notice campuses', data.notices.flatMap((n) => (n.campusId === null ? [] : [n.campusId])), campusIds],
  ])('%s exist', (_label, refs, known) => {
    // The casts let one body serve rows of numeric ids and rows of phone texts. Listing the
    // missing values, rather than counting them, puts them in the failure message.
    const missing = (refs as unknown[]).filter((r) => !(known as Set<unknown>).has(r));
    expect(missing).toEqual([]);
  });

  it('keeps every class at a campus of its own teacher, with hidden courses among its courses', () => {
    for (const c of data.classes) {
      const teacher = data.teachers.find((t) => t.phone === c.teacherPhone);
      // An unknown teacher gives undefined here, which fails as well.
      expect(teacher?.campusIds, `class ${c.id}`).toContain(c.campusId);
      // Asks only that the hidden courses are a subset, so a class that hides none passes.
      expect(c.courseIds, `class ${c.id}`).toEqual(expect.arrayContaining(c.hiddenCourseIds));
    }
  });

  it('arranges only courses of the class, under their own names', () => {
    for (const a of data.arrangements) {
      const cls = data.classes.find((c) => c.id === a.classId);
      expect(cls?.courseIds, `arrangement ${a.id}`).toContain(a.courseId);
      // The arrangement holds a copy of the course name, so renaming a course must reach both
      // places.
      expect(a.courseName).toBe(data.courses.find((c) => c.id === a.courseId)?.name);
    }
  });

  it('gives every node a parent in its own course or none (0)', () => {
    for (const course of data.courses) {
      const own = ids(course.contents);
      // Looks only in the node's own course: a parent id that exists in another course still
      // counts as a stray.
      const strays = course.contents.filter((n) => n.parentId !== 0 && !own.has(n.parentId));
      expect(strays.map((n) => n.id), `course ${course.id}`).toEqual([]);
    }
  });
});

describe('media', () => {
  it('names only files that exist under the static folder or the bucket', () => {
    // Guards the check below: if the text walk or the pattern stopped finding addresses, an empty
    // list would have no missing files.
    expect(addresses.length).toBeGreaterThan(50);
    const missing = addresses.filter((a) => {
      // Cuts "media:/pic/shu/4.png" into media and pic/shu/4.png; the path must lose its leading
      // slash, or resolve would ignore the root.
      const [prefix, path] = a.split(':/') as ['media' | 'bucket', string];
      const file = resolve(roots[prefix], path);
      // A path that climbs out of its root with ".." counts as missing, and so does a folder. The
      // added slash keeps a sibling folder whose name merely begins like the root from matching.
      return !file.startsWith(roots[prefix] + '/') || !existsSync(file) || !statSync(file).isFile();
    });
    expect(missing).toEqual([]);
  });

  it('never names a server directly: every address goes through a prefix', () => {
    // Besides full web addresses this refuses /static/ and /bucket/ paths, at the start of a text
    // or after a quote, bracket or space.
    expect(texts(data).filter((t) => /https?:\/\/|(^|["'(\s])\/(static|bucket)\//.test(t))).toEqual([]);
  });

  it('ships the default practice background and stays small', () => {
    expect(existsSync(join(roots.media, 'aipng/tmp2.png'))).toBe(true);
    // Adds up bytes through all subfolders; the limit of 6 × 1024 × 1024 = 6291456 applies to both
    // roots together.
    const size = (dir: string): number =>
      readdirSync(dir, { withFileTypes: true }).reduce((sum, e) => sum + (e.isDirectory() ? size(join(dir, e.name)) : statSync(join(dir, e.name)).size), 0);
    expect(size(roots.media) + size(roots.bucket)).toBeLessThan(6 * 1024 * 1024);
  });
});

describe('course content', () => {
  // The per-type checks further down loop over the nodes found, so a type with no nodes would pass
  // there unnoticed.
  it.each([1, 2, 3, 4, 5, 6, 101, 102])('has nodes of type %i', (type) => {
    expect(nodesOfType(type).length).toBeGreaterThan(0);
  });

  it('has sections that hold nodes, and a top-level video in every course with content', () => {
    for (const course of data.courses) {
      if (!course.hasContent) {
        // A course marked as having no content must have no nodes at all, and the section and
        // video rules are then skipped.
        expect(course.contents, `course ${course.id}`).toEqual([]);
        continue;
      }
      for (const s of course.contents.filter((n) => n.type === 0)) {
        expect(course.contents.some((n) => n.parentId === s.id), `empty section ${s.id}`).toBe(true);
      }
      // The video must have parent 0; one inside a section does not satisfy this.
      expect(course.contents.some((n) => n.parentId === 0 && n.type === 1 && n.videoUrl), `course ${course.id}`).toBe(true);
    }
  });

  // Names the field that holds each part's value. A part of another type falls back to the key
  // "-", finds no text there and is refused.
  const QUESTION_PART_KEYS: Record<string, string> = { text: 'content', image: 'src', voice: 'src' };
  // The length is tested apart because every() is true for an empty list.
  const partsOk = (value: unknown) =>
    Array.isArray(value) &&
    value.length > 0 &&
    value.every((p: { type: string; [k: string]: unknown }) => typeof p[QUESTION_PART_KEYS[p.type] ?? '-'] === 'string');

  function questionOk(q: { question: string; answers: { answerName: string; answerContent: string; correct: unknown }[] }) {
    expect(partsOk(parseJson(q.question)), q.question).toBe(true);
    expect(q.answers.length).toBeGreaterThanOrEqual(2);
    expect(q.answers.length).toBeLessThanOrEqual(4);
    // Names must run from A without gaps: three answers must be exactly A, B, C in that order.
    expect(q.answers.map((a) => a.answerName)).toEqual(['A', 'B', 'C', 'D'].slice(0, q.answers.length));
    // Both true and 1 count as correct, and exactly one answer may be so marked.
    expect(q.answers.filter((a) => a.correct === true || a.correct === 1)).toHaveLength(1);
    // Limits the mark to these four values, so a text such as "1" is refused instead of passing as
    // a wrong answer.
    expect(q.answers.every((a) => [true, false, 1, 0].includes(a.correct as number))).toBe(true);
    // An answer beginning with "[" is read as a JSON list of parts; others are plain text.
    for (const a of q.answers) if (a.answerContent.startsWith('[')) expect(partsOk(parseJson(a.answerContent))).toBe(true);
  }

  /** The tiles, in some order, spell the answer. */
  function spells(tiles: string[], answer: string): boolean {
    // With no tiles left the answer must be used up too, so a spare tile fails just as a missing
    // one does.
    if (tiles.length === 0) return answer === '';
    // Tries each tile that fits the front, removes that one copy and recurses on the rest. For o,
    // b, k, o and "book" only b fits first, then o, o, k. Trying the alternatives matters when one
    // tile begins another.
    return tiles.some((t, i) => answer.startsWith(t) && spells([...tiles.slice(0, i), ...tiles.slice(i + 1)], answer.slice(t.length)));
  }

  interface SlideItem {
    id: number;
    type: string;
    src?: string;
    text?: string;
    style: Record<string, string>;
    event?: { end?: { id: number }[]; show?: { id: number }[] };
    action?: { click?: { id: number }[] };
    child?: SlideItem[];
  }

  function slideOk(items: SlideItem[]) {
    // Brings children up beside their parents, so that ids are unique across both and a reference
    // may point at either.
    const everything = items.flatMap((i) => [i, ...(i.child ?? [])]);
    const itemIds = everything.map((i) => i.id);
    expect(new Set(itemIds).size).toBe(itemIds.length);
    for (const item of everything) {
      expect(['image', 'text', 'DOM', 'JSON', 'video']).toContain(item.type);
      expect(Object.keys(item.style)).toEqual(expect.arrayContaining(['left', 'top', 'width', 'height']));
      if (item.type === 'text' || item.type === 'DOM') expect(typeof item.text).toBe('string');
      else expect(item.src).toMatch(/^(media|bucket):\/.+\.(png|json|mp4)$/);
      // Items that an item's events or click refer to must be on the same slide; an item without
      // events adds no references.
      const refs = [...(item.event?.end ?? []), ...(item.event?.show ?? []), ...(item.action?.click ?? [])];
      expect(refs.filter((r) => !itemIds.includes(r.id))).toEqual([]);
    }
    // Looks at the top-level items only, so a JSON item among the children does not count.
    expect(items.some((i) => i.type === 'JSON')).toBe(true);
  }

  // Anchored at both ends, unlike ADDRESS: the whole value must be one address.
  const address = /^(media|bucket):\/\S+$/;
  // Each row holds a node type, the detail type it must carry and a check of its content. An
  // undefined detail type means the node must have no detail either.
  const checks: [number, 2 | 3 | 5 | undefined, (n: DemoNode) => void][] = [
    [0, undefined, () => {}],
    [1, undefined, (n) => expect(n.videoUrl).toMatch(/^media:\/.+\.mp4$/)],
    [2, 2, (n) => {
      const d = n.detail as { time: number; url: string; title: string };
      // Zero, negative and fractional times are refused.
      expect(Number.isInteger(d.time) && d.time > 0).toBe(true);
      expect(d.url === '' || address.test(d.url)).toBe(true);
      expect(d.title).not.toBe('');
    }],
    [3, 3, (n) => {
      expect(Array.isArray(n.detail) && n.detail.length >= 2).toBe(true);
      (n.detail as Parameters<typeof questionOk>[0][]).forEach(questionOk);
    }],
    [4, undefined, () => {}],
    [5, 5, (n) => slideOk(parseJson((n.detail as { pptData: string }).pptData) as SlideItem[])],
    [6, 2, (n) => {
      const d = n.detail as { imgs: string; orderStatus: number };
      expect(typeof d.orderStatus).toBe('number');
      let entries: { img: string; video?: string; audio?: string }[];
      try {
        // A plain comma-joined list of addresses is not valid JSON, so the parse throws and the
        // catch turns it into picture-only entries of the same shape.
        entries = JSON.parse(d.imgs);
      } catch {
        entries = d.imgs.split(',').map((img) => ({ img }));
      }
      expect(entries.length).toBeGreaterThan(1);
      // Only img is required; video and audio are checked where present.
      for (const e of entries) for (const a of [e.img, e.video, e.audio]) if (a !== undefined) expect(a).toMatch(address);
    }],
    [101, 2, (n) => {
      const list = (n.detail as { imgs: string }).imgs.split(',');
      // the one game the screen must refuse: its address is not http(s) on purpose
      if (n.id === HOSTILE_GAME_NODE) return expect(list).toEqual([HOSTILE_GAME_ADDRESS]);
      // The first address must be the game's page; those after it, such as the rule and answer
      // pictures, may be of other kinds.
      expect(list[0]).toMatch(/^media:\/.+\.html$/);
      for (const a of list) expect(a).toMatch(address);
    }],
    [102, 2, (n) => {
      const items = parseJson((n.detail as { imgs: string }).imgs) as { title: string; audio: string; item: string[]; answer: string }[];
      expect(items.length).toBeGreaterThan(1);
      for (const i of items) {
        expect(i.title).not.toBe('');
        expect(i.audio).toMatch(address);
        // The message shows tiles and answer, since a bare false would not tell which word is
        // wrong.
        expect(spells(i.item, i.answer), `${i.item} → ${i.answer}`).toBe(true);
      }
    }],
  ];

  it.each(checks)('nodes of type %i carry the detail their screen reads (detail type %s)', (type, detailType, check) => {
    for (const n of nodesOfType(type)) {
      expect(n.detailType, `node ${n.id}`).toBe(detailType);
      // A detail without a detail type is refused.
      if (detailType === undefined) expect(n.detail, `node ${n.id}`).toBeUndefined();
      check(n);
    }
  });

  it('uses only the node types the course tree knows', () => {
    // A new node type needs a row in checks, or its nodes are listed here as failures.
    expect(allNodes.filter(({ node }) => !checks.some(([t]) => t === node.type))).toEqual([]);
  });

  it('offers both picture forms, a random order and a video that stops at its end', () => {
    const pictureDetails = nodesOfType(6).map((n) => n.detail as { imgs: string; orderStatus: number });
    // A leading "[" tells the JSON form from the comma-joined one; at least one node of each must
    // remain.
    expect(pictureDetails.some((d) => d.imgs.startsWith('['))).toBe(true);
    expect(pictureDetails.some((d) => !d.imgs.startsWith('['))).toBe(true);
    expect(pictureDetails.some((d) => d.orderStatus === 2)).toBe(true);
    expect(nodesOfType(1).some((n) => n.autoNext === 2)).toBe(true);
  });
});

describe('classes, students and lessons', () => {
  it.each(data.classes.map((c) => [c.id, c] as const))('class %i has one lesson to teach next and past ones', (_id, c) => {
    const own = data.arrangements.filter((a) => a.classId === c.id);
    // Exactly one arrangement per class may be active: none or two both fail.
    expect(own.filter((a) => a.active)).toHaveLength(1);
    expect(own.filter((a) => !a.active).length).toBeGreaterThanOrEqual(1);
    expect(c.students.length).toBeGreaterThanOrEqual(6);
    expect(c.students.length).toBeLessThanOrEqual(12);
  });

  it('writes lesson dates with and without a time', () => {
    const dates = data.arrangements.map((a) => a.courseDate);
    // Accepts forms such as 2000-01-02 and 2000-01-02 09:30; the pattern checks the digits'
    // layout, not whether the day exists.
    expect(dates.filter((d) => !/^\d{4}-\d{2}-\d{2}( \d{2}:\d{2})?$/.test(d))).toEqual([]);
    expect(dates.some((d) => d.includes(' '))).toBe(true);
    expect(dates.some((d) => !d.includes(' '))).toBe(true);
  });

  // Adds the class's campus to each student, which the promotion test needs.
  const everyone = data.classes.flatMap((c) => c.students.map((s) => ({ ...s, campusId: c.campusId })));
  // A level spans 150 points, up to level 18: 149 gives 0, 150 gives 1, 2699 gives 17, and 2700 or
  // more gives 18.
  const grade = (points: number) => Math.min(18, Math.floor(points / 150));

  it('spreads the students over all nineteen levels', () => {
    // Levels 0 to 18 make 19, so taking away the only student of a level fails here.
    expect(new Set(everyone.map((s) => grade(s.points))).size).toBe(19);
    expect(everyone.every((s) => Number.isInteger(s.points) && s.points >= 0 && s.coins >= 0)).toBe(true);
  });

  it('marks two students promoted at the first campus and three in the roll-call class, all just past a level boundary', () => {
    const promoted = everyone.filter((s) => s.promoted);
    // Relies on the order of the teacher's campuses: moving another one to the front changes which
    // students are counted.
    const firstCampus = data.teachers.find((t) => t.phone === '13800138000')?.campusIds[0];
    expect(promoted.filter((s) => s.campusId === firstCampus)).toHaveLength(2);
    // Compares ids in order, so reordering these students or their classes fails as well.
    expect(promoted.filter((s) => s.campusId !== firstCampus).map((s) => s.id)).toEqual([100501, 100502, 100503]);
    // Within 30 points above a boundary: 150 to 179 pass, 180 does not. The first condition keeps
    // out 0 to 29, where no boundary has been crossed.
    expect(promoted.every((s) => s.points >= 150 && s.points % 150 < 30)).toBe(true);
  });

  it('has the reading class and the second teacher with a campus of their own', () => {
    const wang = data.teachers.find((t) => t.phone === '13800138000');
    const li = data.teachers.find((t) => t.phone === '13900139000');
    expect(wang && li).toBeTruthy();
    // The two teachers may not share a campus.
    expect(li!.campusIds.filter((id) => wang!.campusIds.includes(id))).toEqual([]);
    expect(data.classes.some((c) => c.teacherPhone === li!.phone)).toBe(true);
    expect(data.classes.filter((c) => c.teacherPhone === wang!.phone).length).toBeGreaterThanOrEqual(4);
    expect(data.classes.some((c) => c.teacherPhone === wang!.phone && c.courseType === 4)).toBe(true);
  });
});

describe('home screen', () => {
  const subsOf = (id: number) => data.categories.filter((c) => c.parentId === id);
  const coursesIn = (id: number) => data.courses.filter((c) => c.categoryIds.includes(id));

  it('has the sub-category before which the options row breaks, with courses in it', () => {
    const entry = data.categories.find((c) => c.id === 3952129);
    expect(entry?.parentId).not.toBeNull();
    // The courses 图形王国 and 数的分与合 carry this category; it must not lose its last course.
    expect(coursesIn(3952129).length).toBeGreaterThan(0);
  });

  it('has a category of course groups only and a sub-category without courses', () => {
    const tops = data.categories.filter((c) => c.parentId === null);
    // Both conditions must hold for the same top category: no sub-categories, yet a course group
    // bound to it.
    expect(tops.some((t) => subsOf(t.id).length === 0 && data.courseGroups.some((g) => g.categoryId === t.id))).toBe(true);
    expect(data.categories.some((c) => c.parentId !== null && coursesIn(c.id).length === 0)).toBe(true);
  });

  it('has course groups for teachers and courses still being prepared', () => {
    expect(data.courseGroups.filter((g) => g.kind === 'model' && g.type === 2).length).toBeGreaterThanOrEqual(2);
    // 三只小猪 is such a course: it has a category but no content.
    expect(data.courses.some((c) => !c.hasContent && c.categoryIds.length > 0)).toBe(true);
  });

  it('has campus warnings and notices with formatting and a picture', () => {
    // A single campus must have all four fields filled; spreading them over several does not pass.
    expect(data.campuses.some((c) => c.warnStr && c.pdWarnStr && c.szExpireTime && c.pdExpireTime)).toBe(true);
    expect(data.notices).toHaveLength(2);
    for (const n of data.notices) expect(n.html).toMatch(/<img src="media:\/[^"]+"/);
  });
});
