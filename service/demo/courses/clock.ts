/** 认识钟表 (6105). */
import type { DemoCourse } from '../types';

export const clock: DemoCourse = { id: 6105, name: '认识钟表', categoryIds: [3011], hasContent: false, contents: [] };
