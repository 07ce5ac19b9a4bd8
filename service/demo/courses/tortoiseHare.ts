/** 龟兔赛跑 (6202). */
import { section, video, timer, pictures, phonics, pinyin } from '../nodes';
import type { DemoCourse } from '../types';

/**
 * Follows a story video with reading and retelling under 620202 and pinyin under 620205. The first
 * page carries the story video besides its picture and sound; the other two have no video. Tiles
 * must spell the toned form, so uī and g give guī, not gui.
 */
export const tortoiseHare: DemoCourse = {
  id: 6202,
  name: '龟兔赛跑',
  categoryIds: [3021],
  hasContent: true,
  contents: [
    video(620201, 0, '龟兔赛跑', 'guitu.mp4'),
    section(620202, '读绘本'),
    pictures(620203, 620202, '绘本共读', [
      { img: 'media:/pic/huiben/guitu-1.png', audio: 'media:/audio/huiben/guitu-1.mp3', video: 'media:/video/guitu.mp4' },
      { img: 'media:/pic/huiben/guitu-2.png', audio: 'media:/audio/huiben/guitu-2.mp3' },
      { img: 'media:/pic/huiben/guitu-3.png', audio: 'media:/audio/huiben/guitu-3.mp3' },
    ]),
    timer(620204, 620202, '复述故事', 120, 'media:/pic/huiben/guitu-3.png'),
    section(620205, '拼一拼'),
    phonics(620206, 620205, '绘本拼音', [
      pinyin('兔', 'tu', 'tù', ['ù', 't']),
      pinyin('龟', 'gui', 'guī', ['uī', 'g']),
      pinyin('跑', 'pao', 'pǎo', ['p', 'ǎo']),
      pinyin('赛', 'sai', 'sài', ['ài', 's']),
    ]),
  ],
};
