/** 字母歌 (6303). */
import { video, pictures } from '../nodes';
import type { DemoCourse } from '../types';

export const alphabetSong: DemoCourse = {
  id: 6303,
  name: '字母歌',
  categoryIds: [],
  hasContent: true,
  contents: [
    video(630301, 0, '字母歌', 'zimu-ge.mp4'),
    pictures(630302, 0, '认识字母', ['A', 'B', 'C', 'D', 'E'].map((l) => `media:/pic/zimu/${l}.png`)),
  ],
};
