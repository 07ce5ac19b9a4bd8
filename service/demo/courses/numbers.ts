/** 认识数字 (6101). */
import { text, image, voice, question, section, video, timer, quiz, settlement, pictures } from '../nodes';
import type { DemoCourse } from '../types';

export const numbers: DemoCourse = {
  id: 6101,
  name: '认识数字',
  categoryIds: [3011],
  hasContent: true,
  contents: [
    video(610101, 0, '认识数字', 'shuzi-renshi.mp4'),
    section(610102, '看一看'),
    pictures(610103, 610102, '数字像什么', ['media:/pic/shuzi/1.png', 'media:/pic/shuzi/2.png', 'media:/pic/shuzi/3.png']),
    timer(610104, 610102, '描红练习', 60, 'media:/pic/lianxi/miaohong.png'),
    section(610105, '答一答'),
    quiz(610106, 610105, '数字小测', [
      question([text('数字1像什么？')], ['铅笔', '小鸭', '耳朵'], 0),
      question([text('数字2像什么？')], ['铅笔', '小鸭'], 1, true),
      question([text('数一数，图上有几个苹果？'), image('media:/pic/shu/2.png')], ['1个', '2个', '3个'], 1),
      question([text('图上有几个苹果？'), image('media:/pic/shu/5.png')], ['4个', '5个'], 1, true),
      question([text('听一听，选出你听到的数字'), voice('media:/audio/q/ting3.mp3')], ['3', '5', '8'], 0),
      question([text('3后面是几？')], ['2', '4'], 1, true),
    ]),
    settlement(610107, 610105),
  ],
};
