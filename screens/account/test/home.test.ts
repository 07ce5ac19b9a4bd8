/*
 * Checks the home screen rules as plain functions: the warning line, the notices still to show,
 * the panel animation, and the route that a course opens. The notice functions work as a pair,
 * because the text returned by rememberNotices is what unseenNotices later reads.
 */
import { describe, expect, it } from 'vitest';
import { HOME_TABS, courseTarget, groupsToOptions, nextAnimation, rememberNotices, unseenNotices, warningText } from '../home';

describe('home screen rules', () => {
  // Empty or absent parts are skipped, so no stray separator appears; the rest keep the order
  // warnStr, szWarnStr, pdWarnStr.
  it.each([
    [{ warnStr: '英语即将到期', szWarnStr: '', pdWarnStr: '拼读即将到期' }, '英语即将到期；拼读即将到期'],
    [{ warnStr: 'a', szWarnStr: 'b', pdWarnStr: 'c' }, 'a；b；c'],
    [{ warnStr: '', szWarnStr: '', pdWarnStr: '' }, ''],
    [{ szWarnStr: '会读' }, '会读'],
  ])('warning line of %j is %j', (data, line) => expect(warningText({ code: '200', data })).toBe(line));

  it('a reply whose code is not 200 leaves the line unchanged', () => {
    // null means no change, unlike the empty string above, which is a real result for a reply
    // without warnings.
    expect(warningText({ code: '201', data: { warnStr: 'x' } })).toBeNull();
  });

  const n = (id: number) => ({ id, noticeContent: `<p>${id}</p>` });

  // A stored value that is not valid JSON counts as nothing seen, so both notices show instead of
  // an error. The stored text id '2' hides the numeric notice 2.
  it.each([
    ['nothing stored', undefined, [1, 2]],
    ['empty text', '', [1, 2]],
    ['one seen', JSON.stringify([n(1)]), [2]],
    ['ids compared as text', JSON.stringify([{ id: '2' }]), [1]],
    ['all seen', JSON.stringify([n(2), n(1)]), []],
    ['damaged key', '{not json', [1, 2]],
  ])('notices to show, %s', (_name, stored, ids) => {
    expect(unseenNotices([n(1), n(2)], stored).map((x) => x.id)).toEqual(ids);
  });

  it('a ticked notice is appended to noticeList and then no longer shown; a new one still is', () => {
    // Stored notice 1 plus ticked notice 2 gives ids 1 and 2, which leaves just 3 to show. With
    // nothing stored a new list is started.
    const stored = rememberNotices(JSON.stringify([n(1)]), [n(2)]);
    expect(JSON.parse(stored).map((x: { id: number }) => x.id)).toEqual([1, 2]);
    expect(unseenNotices([n(1), n(2), n(3)], stored).map((x) => x.id)).toEqual([3]);
    expect(JSON.parse(rememberNotices(undefined, [n(9)]))).toEqual([n(9)]);
  });

  it('panel animation alternates starting with slide-left', () => {
    // Starting from 'slide-right' makes the first result 'slide-left'.
    let a = nextAnimation('slide-right');
    const seen = [a];
    for (let i = 0; i < 3; i++) seen.push((a = nextAnimation(a)));
    expect(seen).toEqual(['slide-left', 'slide-right', 'slide-left', 'slide-right']);
  });

  it('course groups become options marked as groups', () => {
    // The comma-separated course text is kept whole, both as the option value and as course.
    expect(groupsToOptions([{ course: '1,2,3', reclassifyName: '示范课' }])).toEqual([
      { value: '1,2,3', label: '示范课', group: true, course: '1,2,3' },
    ]);
  });

  // The mark decides before the tab: on the same library tab 82341 leads to Callname, while 3224
  // and 0 lead to Play. For Play the tab sets the type, and the numeric course id becomes text.
  it.each([
    ['library tab course', 3224, HOME_TABS[1], 11, { name: 'Play', query: { gid: '', cid: '11', type: 'beike' } }],
    ['library sub-category (mark 0)', 0, HOME_TABS[1], 11, { name: 'Play', query: { gid: '', cid: '11', type: 'beike' } }],
    ['teachers tab', undefined, HOME_TABS[2], 12, { name: 'Play', query: { gid: '', cid: '12', type: 'teacherpromoted' } }],
    ['course group of the library', 82341, HOME_TABS[1], 13, { name: 'Callname', query: { gid: '', did: '', cid: '13' } }],
  ])('opening a course: %s', (_n, mark, tab, cid, target) => expect(courseTarget(mark, tab, cid)).toEqual(target));
});
