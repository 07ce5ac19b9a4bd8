/** 短元音a (6301). */
import { text, voice, question, section, video, quiz, settlement, phonics, word } from '../nodes';
import type { DemoCourse } from '../types';

/**
 * Teaches one vowel through a video, a tile exercise and a short quiz, each exercise under its own
 * section. The tiles may stand in any order but must spell the word, with none left over: t, a, b
 * give bat. Quiz answers are picked by zero-based index, so 1 marks map, not mop.
 */
export const shortA: DemoCourse = {
  id: 6301,
  name: '短元音a',
  categoryIds: [],
  hasContent: true,
  contents: [
    video(630101, 0, '短元音a', 'pindu-a.mp4'),
    section(630102, '拼一拼'),
    phonics(630103, 630102, '短元音a拼读', [
      word('蝙蝠', 'bat', ['t', 'a', 'b']),
      word('猫', 'cat', ['c', 'a', 't']),
      word('地图', 'map', ['p', 'm', 'a']),
      word('帽子', 'hat', ['a', 'h', 't']),
      word('书包', 'bag', ['g', 'a', 'b']),
      word('扇子', 'fan', ['f', 'n', 'a']),
    ]),
    section(630104, '比一比'),
    quiz(630105, 630104, '单词快答', [
      question([text('听一听，选出你听到的单词'), voice('media:/audio/pindu/bat.mp3')], ['bat', 'hat'], 0),
      question([text('cat 是什么意思？')], ['猫', '狗'], 0, true),
      question([text('听一听，选出你听到的单词'), voice('media:/audio/pindu/map.mp3')], ['mop', 'map'], 1),
      question([text('哪个单词里有短元音 a？')], ['dog', 'fan', 'box'], 1, true),
    ]),
    settlement(630106, 630104),
  ],
};
