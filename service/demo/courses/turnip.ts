/** 拔萝卜 (6204). */
import { video, pictures } from '../nodes';
import type { DemoCourse } from '../types';

/**
 * Shows a video and then two picture pages, given as bare addresses; both nodes sit at the top
 * level.
 */
export const turnip: DemoCourse = {
  id: 6204,
  name: '拔萝卜',
  categoryIds: [3021],
  hasContent: true,
  contents: [
    video(620401, 0, '拔萝卜', 'luobo.mp4'),
    pictures(620402, 0, '绘本共读', ['media:/pic/huiben/luobo-1.png', 'media:/pic/huiben/luobo-2.png']),
  ],
};
