/** 短元音o (6302). */
import { text, voice, question, section, video, timer, quiz, settlement, phonics, word } from '../nodes';
import type { DemoCourse } from '../types';

/**
 * Runs from a video through word building and a timer, both under 630202, to a quiz and settlement
 * under 630205. Each tile is used once, so book lists o twice; with a single o the tiles could not
 * spell it and the data test would fail. Index 1 picks box among bag, box and fox.
 */
export const shortO: DemoCourse = {
  id: 6302,
  name: '短元音o',
  categoryIds: [],
  hasContent: true,
  contents: [
    video(630201, 0, '短元音o', 'pindu-o.mp4', true),
    section(630202, '拼一拼'),
    phonics(630203, 630202, '短元音o拼读', [
      word('狗', 'dog', ['o', 'd', 'g']),
      word('热', 'hot', ['h', 'o', 't']),
      word('盒子', 'box', ['x', 'b', 'o']),
      word('狐狸', 'fox', ['f', 'x', 'o']),
      word('拖把', 'mop', ['p', 'o', 'm']),
      word('书', 'book', ['o', 'b', 'k', 'o']),
    ]),
    timer(630204, 630202, '拼读练习', 60, ''),
    section(630205, '比一比'),
    quiz(630206, 630205, '单词快答', [
      question([text('Which word has the short o sound?'), voice('media:/audio/q/short-o.mp3')], ['dog', 'cat'], 0),
      question([text('听一听，选出你听到的单词'), voice('media:/audio/pindu/box.mp3')], ['bag', 'box', 'fox'], 1, true),
      question([text('fox 是什么意思？')], ['狐狸', '盒子'], 0),
      question([text('hot 是什么意思？')], ['冷', '热'], 1, true),
    ]),
    settlement(630207, 630205),
  ],
};
