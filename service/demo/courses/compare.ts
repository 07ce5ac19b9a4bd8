/** 比大小 (6102). */
import { text, image, voice, question, section, video, timer, quiz, settlement, pictures } from '../nodes';
import type { DemoCourse } from '../types';

export const compare: DemoCourse = {
  id: 6102,
  name: '比大小',
  categoryIds: [3011],
  hasContent: true,
  contents: [
    video(610201, 0, '比大小', 'bidaxiao.mp4'),
    section(610202, '练一练'),
    pictures(610203, 610202, '大于号和小于号', [{ img: 'media:/pic/bidaxiao/dayu.png' }, { img: 'media:/pic/bidaxiao/xiaoyu.png' }]),
    timer(610204, 610202, '比一比练习', 120, 'media:/video/lianxi-bg.mp4'),
    section(610205, '比一比'),
    quiz(610206, 610205, '比大小快答', [
      question([text('5和3比，哪个大？')], ['5', '3'], 0),
      question([text('2和4比，哪个小？')], ['2', '4'], 0, true),
      question([text('哪个圆大？'), image('media:/pic/q/daxiao.png'), voice('media:/audio/q/daxiao.mp3')], ['红色的圆', '绿色的圆'], 0),
      question([text('5 ○ 3，圆圈里填什么？')], ['>', '<'], 0, true),
      question([text('1 ○ 4，圆圈里填什么？')], ['>', '<'], 1),
      question([text('6和6比，一样大吗？')], ['一样大', '不一样大'], 0, true),
    ]),
    settlement(610207, 610205),
    video(610208, 0, '下课儿歌', 'xiake.mp4'),
  ],
};
