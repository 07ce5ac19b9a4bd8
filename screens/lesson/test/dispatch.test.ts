/*
 * Checks how a lesson node becomes a screen and how a key press becomes an action. The
 * dispatchTarget table maps a node type and the current query to a route name and query, or to
 * null when the type has no screen. The changeNode test drives a real router over memory history
 * to see the stored node and the replaced entry. The last block runs key codes through five
 * columns of the key table.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { createMemoryHistory } from 'vue-router';
import { defineComponent, h } from 'vue';
import { createAppRouter, ROUTE_NAMES, type ScreenRegistry } from '../../../core/router';
import { perRun } from '../../../core/storage';
import { changeNode, dispatchTarget } from '../dispatch';
import { keyAction, keyCodeOf, type ScreenColumn } from '../keyTable';

// every route on a plain stand-in: the test is about the dispatch, not the screens
const Stand = defineComponent({ render: () => h('p', 'screen') });
const screens = Object.fromEntries(ROUTE_NAMES.map((n) => [n, async () => Stand])) as unknown as ScreenRegistry;

const ctx = { courseRecordId: '77', gradeId: '1001', courseId: '6104', gradeName: '数学A班' };

describe('dispatchTarget', () => {
  // A row holds the label, node type, current query, expected route name (null for no target) and
  // expected type in the new query. For a video, a class id or the beike type leads to Play; with
  // neither it is Play1, and teacherpromoted does not count as preparation.
  it.each<[string, number | string, Record<string, string>, string | null, string | undefined]>([
    ['video with a class', 1, { gid: '1001' }, 'Play', undefined],
    ['video in preparation', '1', { gid: '', type: 'beike' }, 'Play', 'beike'],
    ['video without class or preparation', 1, {}, 'Play1', undefined],
    ['video from the teachers tab without class', 1, { type: 'teacherpromoted' }, 'Play1', 'teacherpromoted'],
    ['timer keeps the type', 2, { gid: '1001', type: 'beike' }, 'Time', 'beike'],
    ['questions', '3', { gid: '1001' }, 'question', undefined],
    ['settlement', 4, { gid: '1001' }, 'closeaccount', undefined],
    ['slides never carry the type', 5, { type: 'beike' }, 'ppt', undefined],
    ['pictures', 6, {}, 'imgs', undefined],
    ['game', 101, {}, 'game', undefined],
    ['phonics', '102', {}, 'pindu', undefined],
    ['unknown type 7', 7, { gid: '1' }, null, undefined],
    ['section', 0, { gid: '1' }, null, undefined],
    ['no type', '', { gid: '1' }, null, undefined],
  ])('%s', (_l, type, query, name, typeKey) => {
    const target = dispatchTarget({ id: 610403, type }, ctx, query);
    if (name === null) return expect(target).toBeNull();
    expect(target).toMatchObject({ name, replace: true, state: { cn: '数学A班' } });
    // The ids come out as strings, 610403 as '610403', and gid is taken from ctx: it is 1001 even
    // in rows whose query has an empty gid or none.
    expect(target!.query).toEqual({ id: '77', gid: '1001', cid: '6104', nid: '610403', ...(typeKey !== undefined ? { type: typeKey } : {}) });
  });
});

describe('changeNode', () => {
  beforeEach(() => sessionStorage.clear());

  it('stores the node, replaces the history entry, and stays for a type without a screen', async () => {
    const router = createAppRouter(screens, createMemoryHistory());
    localStorage.setItem('token', 't');
    await router.push({ name: 'GradeList' });
    // History now ends in GradeList, Play. Replacing Play with imgs makes the later back step land
    // on GradeList; a pushed entry would make it land on Play.
    await router.push({ name: 'Play', query: { id: '77', gid: '1001', cid: '6104', nid: '1' } });
    const node = { id: 9, type: 6, name: 'p', label: 'p', value: 9 };
    await changeNode(node, ctx);
    expect(JSON.parse(perRun.get('currentData')!)).toEqual(node);
    expect(router.currentRoute.value.name).toBe('imgs');
    expect(router.currentRoute.value.query).toEqual({ id: '77', gid: '1001', cid: '6104', nid: '9' });
    router.back();
    // back() returns before the navigation has finished, so the route is read after a short wait.
    await new Promise((r) => setTimeout(r, 20));
    expect(router.currentRoute.value.name).toBe('GradeList');

    await router.push({ name: 'imgs', query: { nid: '9' } });
    // Type 7 has no target, so the route stays on imgs, yet the node is still written to
    // currentData.
    await changeNode({ id: 10, type: 7 }, ctx);
    expect(router.currentRoute.value.name).toBe('imgs');
    expect(perRun.getJSON('currentData')).toEqual({ id: 10, type: 7 });
  });
});

describe('key table', () => {
  const ENTER = 13, SPACE = 32, PGUP = 33, PGDN = 34, UP = 38, DOWN = 40, LEFT = 37;
  // null means the key has no action in that column. The same key can differ by column: Page Down
  // gives next, nextStep or nextPicture.
  it.each<[ScreenColumn, number, string | null]>([
    ['video', ENTER, 'playPause'],
    ['video', SPACE, 'playPause'],
    ['video', UP, 'previousShowLesson'],
    ['video', PGUP, 'previousShowLesson'],
    ['video', DOWN, 'next'],
    ['video', PGDN, 'next'],
    ['video', LEFT, null],
    ['slides', ENTER, 'playPause'],
    ['slides', SPACE, 'playPause'],
    ['slides', PGUP, 'previous'],
    ['slides', PGDN, 'nextStep'],
    ['pictures', ENTER, null],
    ['pictures', SPACE, null],
    ['pictures', UP, 'previousPicture'],
    ['pictures', PGDN, 'nextPicture'],
    ['timer', ENTER, 'countdown'],
    ['timer', SPACE, null],
    ['timer', PGUP, 'previous'],
    ['timer', DOWN, 'next'],
    ['settlement', ENTER, 'next'],
    ['settlement', SPACE, null],
    ['settlement', UP, 'previous'],
    ['settlement', PGDN, 'next'],
  ])('%s: key %s → %s', (column, code, action) => {
    expect(keyAction(column, code)).toBe(action);
  });

  it('reads the code from the key name when an event carries none', () => {
    expect(keyCodeOf({ keyCode: 0, key: 'PageDown' })).toBe(PGDN);
    // A non-zero keyCode wins over the key name. With code 0 the name decides, and a name without
    // an entry, such as 'a', gives 0.
    expect(keyCodeOf({ keyCode: 34, key: 'x' })).toBe(PGDN);
    expect(keyCodeOf({ keyCode: 0, key: 'a' })).toBe(0);
  });
});
