/** 有趣的规律 (6401). */
import { text, image, voice, question, section, video, quiz, settlement, pictures } from '../nodes';
import type { DemoCourse } from '../types';

export const patterns: DemoCourse = {
  id: 6401,
  name: '有趣的规律',
  categoryIds: [3012],
  hasContent: true,
  contents: [
    video(640101, 0, '有趣的规律', 'guilv.mp4'),
    section(640102, '找规律'),
    pictures(640103, 640102, '看一看', [1, 2, 3].map((n) => ({ img: `media:/pic/guilv/${n}.png` }))),
    quiz(640104, 640102, '规律快答', [
      question([text('红黄红黄，下一个是什么颜色？'), image('media:/pic/guilv/1.png'), voice('media:/audio/q/guilv.mp3')], ['红', '黄'], 0),
      question([text('1 2 1 2 1，下一个数字是几？'), image('media:/pic/guilv/2.png')], ['1', '2'], 1, true),
      question([text('○ △ ○ △，下一个是什么？')], [[image('media:/pic/shape/circle.png')], [image('media:/pic/shape/triangle.png')]], 0),
    ]),
    settlement(640105, 640102),
  ],
};
