/**
 * Demonstration content of the video lessons: a short course of video nodes, standing alone and
 * inside sections (one that stops at its end), between picture and timer nodes. It is not on
 * any class's timetable; teachers open it for preparation and for the direct video screen, and
 * the page benchmark steps through it. The class lessons of every node type are in ./data.
 *
 * Node ids follow the courseId × 100 + n rule of ./data.
 */
import type { DemoCourse, DemoNode } from './types';

const video = (id: number, parentId: number, name: string, file: string, autoNext?: number): DemoNode => ({
  id,
  parentId,
  name,
  type: 1,
  videoUrl: `media:/video/${file}`,
  ...(autoNext !== undefined ? { autoNext } : {}),
});

export const VIDEO_LESSON_COURSE = 6106;

export const lessonCourses: DemoCourse[] = [
  {
    id: VIDEO_LESSON_COURSE,
    name: '视频课堂演示',
    categoryIds: [],
    hasContent: true,
    contents: [
      video(610601, 0, '开场视频', 'kecheng-jieshao.mp4'),
      { id: 610602, parentId: 0, name: '视频连播', type: 0 },
      video(610603, 610602, '数字儿歌', 'shuzi-erge.mp4', 1),
      video(610604, 610602, '分与合讲解', 'fenhe-jiangjie.mp4', 2),
      video(610605, 0, '图形与生活', 'tuxing-shenghuo.mp4'),
      { id: 610606, parentId: 0, name: '练一练', type: 0 },
      {
        id: 610607,
        parentId: 610606,
        name: '数字像什么',
        type: 6,
        detailType: 2,
        detail: { imgs: 'media:/pic/shuzi/1.png,media:/pic/shuzi/2.png', orderStatus: 1 },
      },
      { id: 610608, parentId: 610606, name: '描红练习', type: 2, detailType: 2, detail: { time: 30, url: '', title: '描红练习' } },
      video(610609, 0, '下课儿歌', 'xiake.mp4'),
    ],
  },
];
