/**
 * Whether a reply's `code` means success for a screen that checks it again: 200 as a number or
 * as the text "200" alike. (The service client itself compares the text only.)
 */
export function isOk(code: unknown): boolean {
  return code === 200 || code === '200';
}
