/** 小猫钓鱼 (6201). */
import { section, video, timer, pictures, phonics, pinyin } from '../nodes';
import type { DemoCourse } from '../types';

export const kittenFishing: DemoCourse = {
  id: 6201,
  name: '小猫钓鱼',
  categoryIds: [3021],
  hasContent: true,
  contents: [
    video(620101, 0, '小猫钓鱼', 'xiaomao.mp4'),
    section(620102, '读绘本'),
    pictures(
      620103,
      620102,
      '绘本共读',
      [1, 2, 3, 4].map((n) => ({ img: `media:/pic/huiben/xiaomao-${n}.png`, audio: `media:/audio/huiben/xiaomao-${n}.mp3` })),
    ),
    timer(620104, 620102, '朗读练习', 180, ''),
    section(620105, '拼一拼'),
    phonics(620106, 620105, '绘本拼音', [
      pinyin('猫', 'mao', 'māo', ['āo', 'm']),
      pinyin('鱼', 'yu', 'yú', ['y', 'ú']),
      pinyin('河', 'he', 'hé', ['é', 'h']),
    ]),
  ],
};
