/*
 * Checks the functions that turn a course's flat node list into a tree and walk through it.
 * buildCourseTree hangs nodes under their parents, flattenCourseTree derives the walking sequence
 * from that tree, and stepFrom needs both to find a neighbour. locateNode returns a pair of
 * indexes, which isFirstNode and isLastNode take as their input. Building writes into the nodes it
 * is given, so the tests make new ones for each tree. The two small helpers at the end stand apart
 * from the tree.
 */
import { describe, expect, it } from 'vitest';
import { buildCourseTree, courseProblems, flattenCourseTree, isFirstNode, isLastNode, locateNode, padTwo, shuffle, stepFrom, type LessonNode } from '../courseTree';

type Row = [id: number | string, parentId: number | string | null | undefined, type?: number | string];
/**
 * Names are derived from the ids, so node 2 is called n2. A row without a third entry gives a node
 * with an undefined type, as the sections in these tables have.
 */
const nodes = (rows: Row[]): LessonNode[] => rows.map(([id, parentId, type]) => ({ id, parentId, name: `n${id}`, type }));
/** The tree as nested ids: a leaf is its id, a node with children is [id, [...children]]. */
type Shape = number | string | [number | string, Shape[]];
/**
 * Any children array, even an empty one, yields a nested pair. A leaf must therefore have no
 * children at all to match a bare id in the expected shape.
 */
const shape = (tree: LessonNode[]): Shape[] => tree.map((n) => (n.children ? [n.id, shape(n.children)] : n.id));

describe('buildCourseTree', () => {
  it.each<[string, unknown, Shape[]]>([
    ['not a list', { contents: [] }, []],
    ['null', null, []],
    ['empty list', [], []],
    ['flat, no parents', nodes([[1, 0, 1], [2, null, 2], [3, undefined, 3]]), [1, 2, 3]],
    ['sections with children, list order kept', nodes([[1, 0], [2, 1, 1], [3, 0, 1], [4, 1, 6]]), [[1, [2, 4]], 3]],
    ['unknown parent becomes top level in list order', nodes([[1, 0], [2, 99, 1], [3, 1, 2]]), [[1, [3]], 2]],
    ['zero and empty parent are top level', nodes([[1, 0, 1], [2, '', 1]]), [1, 2]],
    ['parent given as text', nodes([[10, 0], [11, '10', 1]]), [[10, [11]]]],
    ['deeper nesting stays under its parent', nodes([[1, 0], [2, 1], [3, 2, 1]]), [[1, [[2, [3]]]]]],
    ['child listed before its parent', nodes([[2, 1, 1], [1, 0]]), [[1, [2]]]],
    ['self as parent', nodes([[5, 5, 1], [6, 0, 1]]), [5, 6]],
    ['cycle of parents: first of the loop goes to the top', nodes([[1, 2], [2, 1, 1], [3, 0, 1]]), [[1, [2]], 3]],
  ])('%s', (_label, contents, expected) => {
    const tree = buildCourseTree(contents);
    expect(shape(tree)).toEqual(expected);
    // JSON.stringify throws on circular references, so this proves that a node naming itself, or
    // two naming each other, did not end up inside its own subtree.
    expect(() => JSON.stringify(tree)).not.toThrow();
  });

  it('labels and values each node in place', () => {
    const contents = nodes([[1, 0], [2, 1, '1']]);
    const tree = buildCourseTree(contents);
    // The tree holds the caller's own node objects, not copies; label is filled from the name and
    // value from the id.
    expect(tree[0]).toBe(contents[0]);
    expect(contents[1]).toMatchObject({ label: 'n2', value: 2 });
    expect(contents[1].children).toBeUndefined();
  });

  it('a later duplicate id takes the parent place; both stay in the tree', () => {
    const tree = buildCourseTree(nodes([[1, 0], [1, 0], [2, 1, 1]]));
    expect(tree).toHaveLength(2);
    expect(tree[0].children).toBeUndefined();
    // The child hangs under the second node with id 1, because the later one replaces the earlier
    // as the parent for that id. The first stays at the top level without children.
    expect(tree[1].children?.map((n) => n.id)).toEqual([2]);
  });
});

describe('courseProblems', () => {
  // Ids are reported as text even when the nodes carry numbers. In the loop case both members are
  // listed, while node 3, which has no parent, is not.
  it.each<[string, unknown, { empty: boolean; duplicateIds: string[]; loops: string[] }]>([
    ['no contents', undefined, { empty: true, duplicateIds: [], loops: [] }],
    ['sound course', nodes([[1, 0], [2, 1, 1]]), { empty: false, duplicateIds: [], loops: [] }],
    ['duplicates', nodes([[1, 0, 1], [1, 0, 2], [2, 0, 1]]), { empty: false, duplicateIds: ['1'], loops: [] }],
    ['loop of two', nodes([[1, 2], [2, 1], [3, 0]]), { empty: false, duplicateIds: [], loops: ['1', '2'] }],
  ])('%s', (_l, contents, expected) => {
    expect(courseProblems(contents)).toEqual(expected);
  });
});

// tree: [section 1: 2, 3] [4] [section 5: 6, 7 (with 8 below)] [9]
const sample = () => buildCourseTree(nodes([[1, 0], [2, 1, 1], [3, 1, 2], [4, 0, '1'], [5, 0], [6, 5, 3], [7, 5, 4], [8, 7, 6], [9, 0, 101]]));

describe('flatten, positions, first and last', () => {
  it('the sequence holds children, standalone top nodes, no sections or grandchildren', () => {
    // Nodes 1 and 5 drop out because they are sections, and 8 because it lies two levels down.
    // Node 7 stays although it has a child of its own.
    expect(flattenCourseTree(sample()).map((n) => n.id)).toEqual([2, 3, 4, 6, 7, 9]);
    expect(flattenCourseTree([])).toEqual([]);
  });

  it('leaves a repeated id out of the sequence', () => {
    expect(flattenCourseTree(buildCourseTree(nodes([[1, 0, 1], [2, 0, 1], [1, 0, 2]]))).map((n) => n.id)).toEqual([1, 2]);
  });

  // The pair is the top-level index and the child index, with -1 as the child for a top-level node
  // itself and -1 twice for an id not found. Node 8 lies below 7 and so reports 7's position, [2,
  // 1]. Numeric text finds the same node as the number.
  it.each<[unknown, [number, number]]>([
    [1, [0, -1]],
    [2, [0, 0]],
    ['3', [0, 1]],
    [4, [1, -1]],
    [7, [2, 1]],
    [8, [2, 1]],
    [9, [3, -1]],
    [42, [-1, -1]],
    ['', [-1, -1]],
  ])('locateNode(%s)', (id, pos) => {
    expect(locateNode(sample(), id)).toEqual(pos);
  });

  it.each<[string, [number, number], boolean, boolean]>([
    ['first child of first section', [0, 0], true, false],
    ['the first section itself', [0, -1], true, false],
    ['second child', [0, 1], false, false],
    ['last top node', [3, -1], false, true],
    ['not found', [-1, -1], false, false],
  ])('%s', (_l, pos, first, last) => {
    const tree = sample();
    expect(isFirstNode(tree, pos)).toBe(first);
    expect(isLastNode(tree, pos)).toBe(last);
  });

  it('a single node without children is first and last', () => {
    const tree = buildCourseTree(nodes([[1, 0, 1]]));
    expect([isFirstNode(tree, [0, -1]), isLastNode(tree, [0, -1])]).toEqual([true, true]);
  });

  it('a last section is last only at its last child', () => {
    // The tree is node 1 followed by section 2 with children 3 and 4, so [1, 0] is node 3 and [1,
    // 1] is node 4, the true end.
    const tree = buildCourseTree(nodes([[1, 0, 1], [2, 0], [3, 2, 1], [4, 2, 1]]));
    expect(isLastNode(tree, [1, 0])).toBe(false);
    expect(isLastNode(tree, [1, 1])).toBe(true);
  });
});

describe('stepFrom', () => {
  // Reduces the result to one value for the tables: a number is the id of the node stepped to, a
  // word is the reason for refusing.
  const run = (id: unknown, dir: -1 | 1) => {
    const tree = sample();
    const s = stepFrom(tree, flattenCourseTree(tree), id, dir);
    return 'node' in s ? s.node.id : s.refused;
  };
  it.each<[unknown, -1 | 1, number | string]>([
    [2, -1, 'first'],
    [2, 1, 3],
    [3, 1, 4],
    [4, 1, 6],
    [6, -1, 4],
    [9, 1, 'last'],
    [9, -1, 7],
    ['7', 1, 9],
    [42, 1, 'unknown'],
    // a section on show (the direct video screen's menu) steps into it, or before it
    [5, 1, 6],
    [5, -1, 4],
    // a node below a child is not in the sequence
    [8, 1, 'unknown'],
  ])('from %s by %s', (id, dir, expected) => {
    expect(run(id, dir)).toBe(expected);
  });

  // the slides screen in preparation: the next video, skipping other types
  const videos = (n: LessonNode) => Number(n.type) === 1;
  // Only nodes 2 and 4 of the sample are videos, and 4 carries its type as text. From 2 the step
  // passes over 3 and lands on 4. The answer 'none' means nodes remain in that direction but none
  // qualifies, while 'first' and 'last' mean there is nothing further at all.
  it.each<[unknown, -1 | 1, number | string]>([
    [2, 1, 4],
    [3, 1, 4],
    [4, 1, 'none'],
    [6, 1, 'none'],
    [9, 1, 'last'],
    [7, -1, 4],
    [3, -1, 2],
    [2, -1, 'first'],
    [5, 1, 'none'],
  ])('only videos, from %s by %s', (id, dir, expected) => {
    const tree = sample();
    const s = stepFrom(tree, flattenCourseTree(tree), id, dir, videos);
    expect('node' in s ? s.node.id : s.refused).toBe(expected);
  });
});

describe('padTwo and shuffle', () => {
  // Numbers below ten become text with a leading zero, while larger ones come back as numbers.
  // toBe compares strictly, so 10 and '10' would not pass for each other.
  it.each<[number, string | number]>([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, 10],
    [125, 125],
  ])('padTwo(%s)', (n, out) => expect(padTwo(n)).toBe(out));

  it('shuffles in place by Fisher–Yates from the end', () => {
    const list = [1, 2, 3, 4];
    // r = 0 each time: i=3 swaps with 0, i=2 with 0, i=1 with 0, i=0 with 0
    const out = shuffle(list, () => 0);
    expect(out).toBe(list);
    // Traced swap by swap: 1234 becomes 4231, then 3241, then 2341, and the last step swaps the
    // first entry with itself.
    expect(list).toEqual([2, 3, 4, 1]);
    // A draw just below 1 picks the entry's own place each time, for instance 0.999 × 3 rounds
    // down to 2, so nothing moves.
    expect(shuffle([1, 2, 3], () => 0.999)).toEqual([1, 2, 3]);
  });

  it('empty and single lists come back unchanged', () => {
    expect(shuffle([])).toEqual([]);
    expect(shuffle(['a'])).toEqual(['a']);
  });

  it('keeps every entry', () => {
    const list = Array.from({ length: 50 }, (_, i) => i);
    // A copy is shuffled because the work happens in place and the original is needed for
    // comparison. Sorting by number must bring back 0 to 49 with nothing lost or doubled.
    expect([...shuffle([...list])].sort((a, b) => a - b)).toEqual(list);
  });
});
