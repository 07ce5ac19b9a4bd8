/**
 * The course as the lesson screens hold it: the flat `contents` of the course menu turned into a
 * two-level tree (the menu drawer) and a teaching sequence (previous and next), node positions,
 * and the shared list shuffle.
 */

/** One content node of a course, as the service sends it plus what the tree builder adds. */
export interface LessonNode {
  id: number | string;
  parentId?: number | string | null;
  name?: string;
  /** 1..6, 101, 102 as a number or numeric text; sections carry none (empty or 0) */
  type?: number | string | null;
  videoUrl?: string | null;
  autoNext?: number | string | null;
  /** copy of `name` (the tree widget shows `label`) */
  label?: string;
  /** copy of `id` */
  value?: number | string;
  /** set on nodes that hold at least one child */
  children?: LessonNode[];
  [other: string]: unknown;
}

/** (top index, child index); (i, -1) is top node i itself, (-1, -1) not found. */
export type NodePosition = [number, number];

const sameId = (a: unknown, b: unknown) => a !== null && a !== undefined && a !== '' && String(a) === String(b);

/** The node's type as a number (0 for none or text that is not a number). */
export function nodeType(node: Pick<LessonNode, 'type'> | null | undefined): number {
  const t = Number(node?.type);
  return Number.isFinite(t) ? t : 0;
}

/**
 * Builds the course tree from the flat `contents`, in list order, changing the node records in
 * place (`label`, `value`, `children`). A node whose `parentId` names no node (0, empty, unknown)
 * is a top entry. A later node with the same `id` takes the earlier one's place as a parent.
 * A node whose parents lead back to itself would be lost from the tree and make the records
 * circular; the first node of such a loop in list order is made a top entry instead.
 */
export function buildCourseTree(contents: unknown): LessonNode[] {
  if (!Array.isArray(contents)) return [];
  const nodes = contents.filter((n): n is LessonNode => n !== null && typeof n === 'object');
  const index = new Map<string, LessonNode>();
  for (const node of nodes) {
    node.label = node.name;
    node.value = node.id;
    delete node.children;
    index.set(String(node.id), node);
  }
  const parentOf = new Map<LessonNode, LessonNode | null>();
  for (const node of nodes) {
    const key = node.parentId === null || node.parentId === undefined || node.parentId === '' ? undefined : String(node.parentId);
    parentOf.set(node, (key !== undefined && index.get(key)) || null);
  }
  for (const node of nodes) {
    const seen = new Set<LessonNode>();
    let up = parentOf.get(node) ?? null;
    while (up && !seen.has(up) && up !== node) {
      seen.add(up);
      up = parentOf.get(up) ?? null;
    }
    if (up === node) parentOf.set(node, null);
  }
  const tree: LessonNode[] = [];
  for (const node of nodes) {
    const parent = parentOf.get(node);
    if (parent) (parent.children ??= []).push(node);
    else tree.push(node);
  }
  return tree;
}

/** What is wrong with a course's contents that the screens tell the teacher about. */
export interface CourseProblems {
  empty: boolean;
  duplicateIds: string[];
  /** nodes whose parents led back to themselves (shown at the top instead) */
  loops: string[];
}

/** Checks `contents` for the faults the lesson screens report: no nodes, repeated ids, loops of parents. */
export function courseProblems(contents: unknown): CourseProblems {
  const nodes = Array.isArray(contents) ? contents.filter((n): n is LessonNode => n !== null && typeof n === 'object') : [];
  const count = new Map<string, number>();
  for (const n of nodes) count.set(String(n.id), (count.get(String(n.id)) ?? 0) + 1);
  const duplicateIds = [...count].filter(([, c]) => c > 1).map(([id]) => id);
  const byId = new Map(nodes.map((n) => [String(n.id), n]));
  const loops: string[] = [];
  for (const n of nodes) {
    const seen = new Set<string>();
    let key = n.parentId === null || n.parentId === undefined || n.parentId === '' ? undefined : String(n.parentId);
    while (key !== undefined && byId.has(key) && !seen.has(key) && key !== String(n.id)) {
      seen.add(key);
      const p = byId.get(key)!.parentId;
      key = p === null || p === undefined || p === '' ? undefined : String(p);
    }
    if (key === String(n.id)) loops.push(String(n.id));
  }
  return { empty: nodes.length === 0, duplicateIds, loops };
}

/** The position of the node with this identifier (a number equals the text of the same number). */
export function locateNode(tree: readonly LessonNode[] | null | undefined, id: unknown): NodePosition {
  if (!Array.isArray(tree)) return [-1, -1];
  for (let i = 0; i < tree.length; i++) {
    const node = tree[i];
    if (sameId(node.id, id)) return [i, -1];
    if (node.children?.length) {
      const [k] = locateNode(node.children, id);
      if (k !== -1) return [i, k];
    }
  }
  return [-1, -1];
}

export function isFirstNode(tree: readonly LessonNode[], [top, child]: NodePosition): boolean {
  if (top !== 0) return false;
  return !tree[0]?.children?.length || child <= 0;
}

export function isLastNode(tree: readonly LessonNode[], [top, child]: NodePosition): boolean {
  if (tree.length === 0 || top !== tree.length - 1) return false;
  const kids = tree[top].children;
  return !kids?.length || child >= kids.length - 1;
}

/**
 * The teaching sequence: each top node's children in order, or the top node itself when it has
 * none. Grandchildren are not part of it. A node whose `id` is already in the sequence is left
 * out, so that previous and next always move (a repeated id would otherwise send next back).
 */
export function flattenCourseTree(tree: readonly LessonNode[] | null | undefined): LessonNode[] {
  const out: LessonNode[] = [];
  const seen = new Set<string>();
  for (const node of tree ?? []) {
    for (const entry of node.children?.length ? node.children : [node]) {
      const key = String(entry.id);
      if (seen.has(key)) continue;
      seen.add(key);
      out.push(entry);
    }
  }
  return out;
}

/** Two-digit form of a whole number: 5 → "05", 0 → "00"; above 9 unchanged. */
export function padTwo(n: number): string | number {
  return n > 9 ? n : `0${n}`;
}

/** Reorders the list in place (Fisher–Yates from the end) and returns it. */
export function shuffle<T>(list: T[], random: () => number = Math.random): T[] {
  for (let i = list.length - 1; i >= 0; i--) {
    const j = Math.floor(random() * (i + 1));
    [list[i], list[j]] = [list[j], list[i]];
  }
  return list;
}

/**
 * The neighbour of the current node in the sequence, or why there is none: at the first or last
 * node, not in the course, or (with a filter) no later/earlier node the filter accepts.
 */
export type Step = { node: LessonNode } | { refused: 'first' | 'last' | 'unknown' | 'none' };

/**
 * Previous (-1) or next (+1) from the current node, by the tree's first and last rules. With a
 * filter the move skips the entries it refuses (the slides screen in preparation: the next
 * video); the first and last rules still go by the current node's own position.
 */
export function stepFrom(
  tree: readonly LessonNode[],
  sequence: readonly LessonNode[],
  currentId: unknown,
  direction: -1 | 1,
  filter?: (node: LessonNode) => boolean,
): Step {
  const pos = locateNode(tree, currentId);
  if (pos[0] === -1) return { refused: 'unknown' };
  if (direction === -1 && isFirstNode(tree, pos)) return { refused: 'first' };
  if (direction === 1 && isLastNode(tree, pos)) return { refused: 'last' };
  let k = sequence.findIndex((n) => sameId(n.id, currentId));
  let from = k;
  if (k < 0 && pos[1] === -1 && tree[pos[0]].children?.length) {
    // a section on show: next opens its first entry, previous the entry before it
    k = sequence.findIndex((n) => sameId(n.id, tree[pos[0]].children![0].id));
    from = direction === 1 ? k - 1 : k;
  }
  // a node outside the sequence (a section, a deeper node) has no neighbour to move to
  if (k < 0) return { refused: 'unknown' };
  for (let i = from + direction; i >= 0 && i < sequence.length; i += direction) {
    if (!filter || filter(sequence[i])) return { node: sequence[i] };
  }
  if (filter) return { refused: 'none' };
  return { refused: direction === -1 ? 'first' : 'last' };
}
