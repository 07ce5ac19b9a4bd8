/** The reply envelope and the failures a handler may throw to answer with one. */
import type { Envelope } from '../core/api/records';

export const LOGOUT_MESSAGE = '您的账号无登录权限或已在其它地方登录';

export function ok<T>(data: T, message = '操作成功'): Envelope<T> {
  return { code: '200', success: true, message, data };
}

export function failure(code: string, message: string): Envelope<null> {
  return { code, success: false, message, data: null };
}

/** Thrown by handlers; the error handler turns it into an envelope with this code and message. */
export class Refusal extends Error {
  constructor(
    readonly code: string,
    message: string,
  ) {
    super(message);
    this.name = 'Refusal';
  }
}

export const refuse = {
  badRequest: (message = '请求参数错误') => new Refusal('400', message),
  signIn: () => new Refusal('403', LOGOUT_MESSAGE),
  campus: (message = '无权访问该校区') => new Refusal('401', message),
  notFound: (message: string) => new Refusal('404', message),
  conflict: (message: string) => new Refusal('409', message),
  tooMany: (message: string) => new Refusal('429', message),
};
