import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { defineComponent, h } from 'vue';
import { createAppRouter, ROUTE_NAMES, type ScreenRegistry } from '../../../core/router';
import { perRun } from '../../../core/storage';
import { dispatchNode, dispatchTarget, type DispatchRule } from '../dispatch';
import { keyCodeOf } from '../keyTable';

// every route on a plain stand-in: the test is about the dispatch, not the screens
const Stand = defineComponent({ render: () => h('p', 'screen') });
const screens = Object.fromEntries(ROUTE_NAMES.map((n) => [n, async () => Stand])) as unknown as ScreenRegistry;

const ctx = { courseRecordId: '77', gradeId: '1001', courseId: '6104', gradeName: '数学A班' };

// the lesson modes: with a class; with a class in preparation; preparation without a class;
// the home screen's teachers' tab without a class; neither class nor mode
const MODES: Record<string, Record<string, string>> = {
  class: { gid: '1001' },
  'class, beike': { gid: '1001', type: 'beike' },
  beike: { gid: '', type: 'beike' },
  teacherpromoted: { type: 'teacherpromoted' },
  none: {},
};
const MODE_NAMES = Object.keys(MODES);

// route per node type and mode, in the mode order above; "+" marks a query that carries the
// route's `type` (modes without one have none to carry); null opens nothing
type Cell = string | null;
const TIME = ['Time', 'Time+', 'Time+', 'Time+', 'Time'];
const same = (name: string): Cell[] => [name, `${name}+`, `${name}+`, `${name}+`, name];
const bare = (name: string): Cell[] => Array<Cell>(5).fill(name);
const NONE: Cell[] = Array<Cell>(5).fill(null);
const SHARED: Record<string, Cell[]> = {
  1: ['Play', 'Play+', 'Play+', 'Play1+', 'Play1'],
  2: TIME,
  3: same('question'),
  4: same('closeaccount'),
  5: bare('ppt'),
  6: same('imgs'),
  101: same('game'),
  102: same('pindu'),
  7: NONE,
  0: NONE,
};
const TABLE: Record<DispatchRule, Record<string, Cell[]>> = {
  shared: SHARED,
  // the video screens play a video in place
  video: { ...SHARED, 1: NONE },
  slides: {
    1: ['Play', 'Play', 'Play1', 'Play1', 'Play1'],
    2: bare('Time'),
    3: bare('question'),
    4: bare('closeaccount'),
    5: bare('ppt'),
    6: bare('imgs'),
    101: bare('game'),
    102: bare('pindu'),
    7: NONE,
    0: NONE,
  },
  questions: {
    ...SHARED,
    1: ['Play', 'Play', 'Play+', 'Play1', 'Play1'],
    2: bare('Time'),
    3: bare('question'),
    4: bare('closeaccount'),
  },
};
const rows = Object.entries(TABLE).flatMap(([rule, byType]) =>
  Object.entries(byType).flatMap(([type, cells]) => cells.map((cell, m) => [rule as DispatchRule, Number(type), MODE_NAMES[m], cell] as const)),
);

describe('dispatchTarget', () => {
  it.each(rows)('%s rules: type %s in mode "%s" → %s', (rule, type, mode, cell) => {
    const query = MODES[mode];
    // the node's type as the service may send it: a number, or numeric text
    const target = dispatchTarget({ id: 610403, type: type % 2 ? String(type) : type }, ctx, query, rule);
    if (cell === null) return expect(target).toBeNull();
    const name = cell.replace('+', '');
    expect(target).toMatchObject({ name, replace: true, state: { cn: '数学A班' } });
    const typeKey = cell.endsWith('+') && query.type !== undefined ? { type: query.type } : {};
    expect(target!.query).toEqual({ id: '77', gid: '1001', cid: '6104', nid: '610403', ...typeKey });
  });

  it('an empty type is a section: nothing opens', () => {
    expect(dispatchTarget({ id: 1, type: '' }, ctx, { gid: '1' })).toBeNull();
    expect(dispatchTarget({ id: 1 }, ctx, { gid: '1' }, 'slides')).toBeNull();
  });
});

describe('dispatchNode', () => {
  beforeEach(() => sessionStorage.clear());

  it('stores the node, replaces the history entry, and stays for a type without a screen', async () => {
    const router = createAppRouter(screens, createMemoryHistory());
    localStorage.setItem('token', 't');
    await router.push({ name: 'GradeList' });
    await router.push({ name: 'Play', query: { id: '77', gid: '1001', cid: '6104', nid: '1' } });
    const node = { id: 9, type: 6, name: 'p', label: 'p', value: 9 };
    expect(await dispatchNode(node, ctx)).toBe('imgs');
    expect(JSON.parse(perRun.get('currentData')!)).toEqual(node);
    expect(router.currentRoute.value.name).toBe('imgs');
    expect(router.currentRoute.value.query).toEqual({ id: '77', gid: '1001', cid: '6104', nid: '9' });
    router.back();
    await new Promise((r) => setTimeout(r, 20));
    expect(router.currentRoute.value.name).toBe('GradeList');

    await router.push({ name: 'imgs', query: { nid: '9' } });
    expect(await dispatchNode({ id: 10, type: 7 }, ctx)).toBeNull();
    expect(router.currentRoute.value.name).toBe('imgs');
    expect(perRun.getJSON('currentData')).toEqual({ id: 10, type: 7 });
  });
});

describe('key codes', () => {
  it('reads the code from the key name when an event carries none', () => {
    expect(keyCodeOf({ keyCode: 0, key: 'PageDown' })).toBe(34);
    expect(keyCodeOf({ keyCode: 34, key: 'x' })).toBe(34);
    expect(keyCodeOf({ keyCode: 0, key: 'a' })).toBe(0);
  });
});
