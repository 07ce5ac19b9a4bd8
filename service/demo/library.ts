/** The home screen's course library: categories and course groups. */
import type { DemoCategory, DemoCourseGroup } from './types';

/**
 * Two levels linked by parentId: three top categories, with stages under 3001 and 3002 and none
 * under 3003. The bind groups below point at the top ids, so renumbering a top category means
 * changing its children's parentId and the groups' categoryId together.
 */
export const categories: DemoCategory[] = [
  { id: 3001, name: '数学思维', parentId: null },
  { id: 3002, name: '绘本阅读', parentId: null },
  { id: 3003, name: '自然拼读', parentId: null },
  { id: 3011, name: '启蒙阶段', parentId: 3001 },
  { id: 3012, name: '思维进阶', parentId: 3001 },
  { id: 3013, name: '暑期衔接', parentId: 3001 },
  // The home screen starts a new line of options before this one.
  { id: 3952129, name: '寒假特训', parentId: 3001 },
  { id: 3021, name: '一级绘本', parentId: 3002 },
  { id: 3022, name: '二级绘本', parentId: 3002 },
];

/**
 * The kind decides which selector a row carries: categoryId for bind, type for model. Groups may
 * share courses: 6104 stands under both 数学示范课 and 新教师入门.
 */
export const courseGroups: DemoCourseGroup[] = [
  { name: '数学示范课', courseIds: [6104, 6102], kind: 'bind', categoryId: 3001 },
  { name: '阅读示范课', courseIds: [6202], kind: 'bind', categoryId: 3002 },
  { name: '拼读示范课', courseIds: [6301, 6302], kind: 'bind', categoryId: 3003 },
  { name: '字母启蒙', courseIds: [6303], kind: 'bind', categoryId: 3003 },
  { name: '新教师入门', courseIds: [6104, 6202, 6302], kind: 'model', type: 2 },
  { name: '公开课示范', courseIds: [6103, 6201], kind: 'model', type: 2 },
  { name: '教研精选', courseIds: [6401, 6303], kind: 'model', type: 2 },
  { name: '校区内训（旧版）', courseIds: [6101], kind: 'model', type: 1 },
];
