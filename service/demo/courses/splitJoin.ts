/** 数的分与合 (6104). */
import { text, image, voice, question, section, video, timer, quiz, settlement, slides, pictures, game, phonics, pinyin, appleSet, GAME } from '../nodes';
import { festivalSlide } from '../slides/festival';
import type { DemoCourse } from '../types';

/**
 * Lays out a full lesson as a flat list in teaching order, from the opening video through warm-up,
 * new material, practice, quiz and pinyin to a closing song. Nodes join a section by its id, so
 * renumbering a section means changing its children too. Picture lists take whole sets or plain
 * addresses; the third apple set is spread first and then given its video, which would win over
 * one already in the set. Quiz answers are marked by zero-based index: 2 among 2, 3, 4, 5 picks 4,
 * as 5 is 1 and 4. Pinyin tiles carry the tone mark, so ǔ and w spell wǔ, not wu.
 */
export const splitJoin: DemoCourse = {
  id: 6104,
  name: '数的分与合',
  categoryIds: [3011, 3952129],
  hasContent: true,
  contents: [
    video(610401, 0, '课前导入', 'fenhe-daoru.mp4'),
    section(610402, '热身环节'),
    video(610403, 610402, '数字儿歌', 'shuzi-erge.mp4'),
    pictures(610404, 610402, '数一数', [
      appleSet(1),
      appleSet(2),
      { ...appleSet(3), video: 'media:/video/pingguo-shu.mp4' },
      appleSet(4),
      appleSet(5),
    ]),
    section(610405, '新课学习'),
    video(610406, 610405, '5的分与合', 'fenhe-jiangjie.mp4', true),
    pictures(
      610407,
      610405,
      '分一分',
      [
        'media:/pic/fenhe/5-1-4.png',
        'media:/pic/fenhe/5-2-3.png',
        'media:/pic/fenhe/5-3-2.png',
        'media:/pic/fenhe/5-4-1.png',
        'media:/video/fenhe-jiangjie.mp4',
      ],
      2,
    ),
    slides(610408, 610405, '节日小课堂', festivalSlide),
    section(610409, '课堂练习'),
    timer(610410, 610409, '分一分练习', 90, ''),
    game(610411, 610409, '气球数数', [GAME, 'media:/game/balloon/rule.png', 'media:/game/balloon/answer.png']),
    section(610412, '答题挑战'),
    quiz(610413, 610412, '快问快答', [
      question([text('5可以分成1和几？'), voice('media:/audio/q/fen5.mp3')], ['2', '3', '4', '5'], 2),
      question(
        [text('数一数，图上有几个苹果？'), image('media:/pic/shu/4.png'), voice('media:/audio/q/shu4.mp3')],
        ['3个', '4个'],
        1,
        true,
      ),
      question([text('3和2合起来是几？')], ['5', '6'], 0),
      question(
        [text('哪幅图表示5可以分成2和3？')],
        [[image('media:/pic/fenhe/5-2-3.png')], [image('media:/pic/fenhe/5-1-4.png')]],
        0,
        true,
      ),
      question([text('4可以分成2和几？')], ['1', '2', '3'], 1),
      question([text('听一听，选出你听到的数字'), voice('media:/audio/q/ting3.mp3')], ['3', '8'], 0, true),
      question([text('6可以分成3和几？')], ['3', '4'], 0),
      question([text('1和4合起来是几？')], ['4', '5', '6'], 1, true),
    ]),
    settlement(610414, 610412),
    section(610415, '拼音拓展'),
    phonics(610416, 610415, '数字拼拼看', [
      pinyin('五', 'wu', 'wǔ', ['ǔ', 'w']),
      pinyin('三', 'san', 'sān', ['s', 'ān']),
      pinyin('四', 'si', 'sì', ['ì', 's']),
      pinyin('八', 'ba', 'bā', ['b', 'ā']),
    ]),
    video(610417, 0, '下课儿歌', 'xiake.mp4'),
  ],
};
