/** 三只小猪 (6203). */
import type { DemoCourse } from '../types';

/**
 * Lists a course without content; its contents must stay empty.
 */
export const threePigs: DemoCourse = { id: 6203, name: '三只小猪', categoryIds: [3022], hasContent: false, contents: [] };
