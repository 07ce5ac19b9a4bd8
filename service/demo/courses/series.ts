/** The classes' course series: each stands for the class's whole course and holds its introduction. */
import { video } from '../nodes';
import type { DemoCourse } from '../types';

const seriesCourse = (id: number, name: string): DemoCourse => ({
  id,
  name,
  categoryIds: [],
  hasContent: true,
  contents: [video(id * 100 + 1, 0, '课程介绍', 'kecheng-jieshao.mp4')],
});

export const seriesCourses: DemoCourse[] = [
  seriesCourse(5001, '数学思维启蒙（上）'),
  seriesCourse(5002, '绘本阅读（一级）'),
  seriesCourse(5003, '自然拼读（一级）'),
  seriesCourse(5004, '思维拓展（中）'),
];
