/*
 * Checks the plain functions behind the header, the right-hand panel and the cards: masking,
 * addresses, expiry lines and the choice of card action. expiryDates reads the reply and
 * expiryLines turns its result into labelled rows, so those two are tested as a chain.
 */
import { describe, expect, it } from 'vitest';
import { cardAction, expiryDates, expiryLines, libraryAddress, maskPhone, tabAddress } from '../panels';

describe('header and right-hand panel', () => {
  // The first three and last three characters surround four fixed stars. For a short value the two
  // parts overlap: '12345' shows its 3 twice. Empty and null give the stars alone.
  it.each([
    ['13800138000', '138****000'],
    ['', '****'],
    [null, '****'],
    ['12345', '123****345'],
  ])('mask of %j is %j', (phone, masked) => expect(maskPhone(phone)).toBe(masked));

  it.each([
    [0, '/Dashboard'],
    [1, '/Dashboard?index=1'],
    [2, '/Dashboard'],
  ])('tab %i leads to %s', (i, address) => expect(tabAddress(i)).toBe(address));

  // The code is accepted as text or as a number. An empty date drops the 会读 or 拼读 line, but the
  // first line stays even when the reply is refused, with an empty value.
  it.each([
    ['all three', { code: '200', data: { exprieTime: '2027-01-01', szExpireTime: '2027-02-01', pdExpireTime: '2027-03-01' } }, ['到期日期：', '会读：', '拼读：']],
    ['phonics only', { code: 200, data: { exprieTime: '2027-01-01', szExpireTime: '', pdExpireTime: '2027-03-01' } }, ['到期日期：', '拼读：']],
    ['code not 200', { code: '500', data: { exprieTime: '2027-01-01', szExpireTime: 'x', pdExpireTime: 'y' } }, ['到期日期：']],
  ])('expiry lines, %s', (_n, reply, labels) => {
    const lines = expiryLines(expiryDates(reply));
    expect(lines.map((l) => l.label)).toEqual(labels);
    if (String(reply.code) !== '200') expect(lines[0].value).toBe('');
  });

  it('library address: full with the token, shown without it', () => {
    // The random number is passed in, so the address can be compared exactly. The two results
    // differ in the token alone, which must not reach the displayed one.
    const { full, shown } = libraryAddress('http://lib.example:9000/library/', '13800138000', 'tok-SECRET', 0.25);
    expect(full).toBe('http://lib.example:9000/library/?random=0.25#/login?phone=13800138000&token=tok-SECRET');
    expect(shown).toBe('http://lib.example:9000/library/?random=0.25#/login?phone=13800138000');
    expect(shown).not.toContain('SECRET');
  });

  // The number is written without an exponent, so 1.5e-7 becomes 0.00000015, and a value too small
  // for the written digits becomes 0.
  it.each([
    [0.25, '0.25'],
    [0, '0'],
    [1.5e-7, '0.00000015'],
    [5e-324, '0'],
    [0.9999999999999999, '0.9999999999999999'],
  ])('the random number %s is written %s in the library address', (random, written) => {
    const { full } = libraryAddress('http://lib.example/', 'p', 't', random);
    // The search part ends at the #, so the login fields behind it play no role here.
    expect(new URL(full).search).toBe(`?random=${written}`);
  });

  // A filled gradeId makes a class card. Otherwise the id comes from courseId, or from id when
  // courseId is missing or empty. Only an explicit false in hasContent means preparing; the second
  // row has no such field and still opens.
  it.each([
    ['class card', { gradeId: 7, gradeName: '三年级A班', courseId: 12, courseName: '英语' }, { kind: 'grade', query: { gradeId: '7', courseName: '三年级A班', courseId: '12' } }],
    ['empty gradeId is a course card', { gradeId: '', courseId: 12, courseName: '英语' }, { kind: 'course', id: 12 }],
    ['id when courseId is missing', { id: 44, courseName: 'x' }, { kind: 'course', id: 44 }],
    ['id when courseId is empty', { id: 44, courseId: '' as const, hasContent: true }, { kind: 'course', id: 44 }],
    ['not prepared yet', { courseId: 5, hasContent: false }, { kind: 'preparing' }],
  ])('card action: %s', (_n, entry, action) => expect(cardAction(entry)).toEqual(action));
});
