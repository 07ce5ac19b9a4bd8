/**
 * 课堂互动演示 (6150): the picture, practice timer and game screens at work. Pictures mixing
 * plain pictures, a picture with its own video and sound and a video file, between a video before
 * and a timer after (so stepping off either end moves to another screen); a practice timer short
 * enough to reach its warning, and one over a looping video; the keys game; and a game whose
 * address is not http(s), as foreign content can be, which the game screen must refuse.
 * On no timetable and in no category: teachers open it for preparation, the tests by address.
 */
import { game, pictures, section, timer, video } from '../nodes';
import type { DemoCourse } from '../types';

export const INTERACTION_COURSE = 6150;
/** A game address that would run script in the application's window if it were ever loaded. */
export const HOSTILE_GAME_ADDRESS = "javascript:top.__gameRan=1;top.document.title='game ran'";
export const HOSTILE_GAME_NODE = 615010;

export const interaction: DemoCourse = {
  id: INTERACTION_COURSE,
  name: '课堂互动演示',
  categoryIds: [],
  hasContent: true,
  contents: [
    video(615001, 0, '开场视频', 'kecheng-jieshao.mp4'),
    section(615002, '看一看'),
    pictures(615003, 615002, '图片、视频和声音', [
      { img: 'media:/pic/shu/1.png', audio: 'media:/audio/shu/1.mp3' },
      { img: 'media:/pic/fenhe/5-1-4.png', video: 'media:/video/fenhe-jiangjie.mp4', audio: 'media:/audio/q/fen5.mp3' },
      { img: 'media:/video/shuzi-erge.mp4' },
      { img: 'media:/pic/shape/circle.png' },
    ]),
    section(615004, '练一练'),
    timer(615005, 615004, '快速练习', 12, ''),
    timer(615006, 615004, '安静书写', 15, 'media:/video/lianxi-bg.mp4'),
    section(615007, '玩一玩'),
    game(615008, 615007, '按键小星星', ['media:/game/keys/index.html', 'media:/game/balloon/rule.png', 'media:/game/balloon/answer.png']),
    game(615009, 615007, '气球数数', ['media:/game/balloon/index.html']),
    game(HOSTILE_GAME_NODE, 615007, '无效的游戏地址', [HOSTILE_GAME_ADDRESS]),
    video(615011, 0, '下课儿歌', 'xiake.mp4'),
  ],
};
