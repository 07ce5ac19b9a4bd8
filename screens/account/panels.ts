/**
 * Rules of the header bar, the card list and the right-hand panel shared by the home screen
 * and the class list.
 */
import type { ExpiryInfo, Id } from '../../core/api/records';
import { isOk } from '../../core/api/isOk';

/** Where a click on tab i of the header leads. */
export function tabAddress(position: number): string {
  return position === 1 ? '/Dashboard?index=1' : '/Dashboard';
}

/** 138****000: the first three and last three characters around four stars; empty gives ****. */
export function maskPhone(phone: string | null | undefined): string {
  const p = phone ?? '';
  if (!p) return '****';
  return `${p.slice(0, 3)}****${p.slice(-3)}`;
}


export interface ExpiryDates {
  exprieTime: string;
  szExpireTime: string;
  pdExpireTime: string;
}

export const NO_DATES: ExpiryDates = { exprieTime: '', szExpireTime: '', pdExpireTime: '' };

/** The dates of the expiry reply, or none when its code is not 200. */
export function expiryDates(reply: { code: unknown; data?: Partial<ExpiryInfo> | null }): ExpiryDates {
  if (!isOk(reply.code) || !reply.data) return { ...NO_DATES };
  return {
    exprieTime: reply.data.exprieTime ?? '',
    szExpireTime: reply.data.szExpireTime ?? '',
    pdExpireTime: reply.data.pdExpireTime ?? '',
  };
}

/** The lines of the expiry block: the main date always, the reading and phonics dates only when set. */
export function expiryLines(d: ExpiryDates): { label: string; value: string }[] {
  const lines = [{ label: '到期日期：', value: d.exprieTime }];
  if (d.szExpireTime) lines.push({ label: '会读：', value: d.szExpireTime });
  if (d.pdExpireTime) lines.push({ label: '拼读：', value: d.pdExpireTime });
  return lines;
}

export const LIBRARY_NOTICE = '即将打开游览器，如果无法打开，请复制该链接，主动打开浏览器前往';

/** A number in plain decimal digits: String() writes very small ones as 1.5e-7. */
export function decimal(n: number): string {
  const s = String(n);
  return /e/i.test(s) ? n.toFixed(20).replace(/\.?0+$/, '') : s;
}

/**
 * The resource library's address: base, "/", `random`, and the sign-in fragment. `shown` is the
 * same address with the token left out, for the toast that the whole class can read.
 */
export function libraryAddress(base: string, phone: string, token: string, random = Math.random()): { full: string; shown: string } {
  const root = `${base.replace(/\/+$/, '')}/?random=${decimal(random)}`;
  const login = `#/login?phone=${encodeURIComponent(phone)}`;
  return { full: `${root}${login}&token=${encodeURIComponent(token)}`, shown: `${root}${login}` };
}

/** What a click on a card of the card list does. */
export type CardAction =
  | { kind: 'grade'; query: { gradeId: string; courseName: string; courseId: string } }
  | { kind: 'course'; id: Id }
  | { kind: 'preparing' };

export interface CardEntry {
  gradeId?: Id | null;
  gradeName?: string;
  courseName?: string;
  courseId?: Id | null | '';
  id?: Id;
  hasContent?: boolean | null;
}

const text = (v: unknown) => (v === undefined || v === null ? '' : String(v));

export function cardAction(e: CardEntry): CardAction {
  if (e.gradeId !== undefined && e.gradeId !== null && e.gradeId !== '') {
    return { kind: 'grade', query: { gradeId: text(e.gradeId), courseName: text(e.gradeName), courseId: text(e.courseId) } };
  }
  if (e.hasContent === true || e.hasContent === undefined || e.hasContent === null) {
    const useId = e.courseId === undefined || e.courseId === null || e.courseId === '';
    return { kind: 'course', id: (useId ? e.id : e.courseId) as Id };
  }
  return { kind: 'preparing' };
}

export const PREPARING_TEXT = '~课程正在准备当中~';
