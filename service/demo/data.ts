/**
 * The demonstration classroom that the service loads into an empty database: two teachers,
 * their campuses and classes, the course library of the home screen and the courses with
 * their content. Media addresses use the "media:/" and "bucket:/" prefixes (see ./types).
 *
 * Identifiers are fixed so that tests and bookmarks keep working:
 *   campuses 101–102 (王老师), 201 (李老师); classes 1001–1004 (王老师), 2001 (李老师);
 *   students classId × 100 + n; arrangements 80001…; categories 3001…; notices 9001…;
 *   courses 5001–5004 (class series) and 6101…6402 (lessons); nodes courseId × 100 + n.
 */
import type {
  DemoArrangement,
  DemoCategory,
  DemoClass,
  DemoCourse,
  DemoCourseGroup,
  DemoData,
  DemoNode,
  DemoStudent,
} from './types';
import { classroomArrangements, classroomClasses } from './classroomData';
import { lessonCourses } from './lessonData';

// ---------------------------------------------------------------- content records

interface QuestionPart {
  /**
   * The tag decides which of the two optional fields carries the value: text() fills content,
   * while image() and voice() fill src. The compiler does not tie the tag to its field, so build
   * parts through those helpers to keep the pairing.
   */
  type: 'text' | 'image' | 'voice';
  content?: string;
  src?: string;
}

interface Option {
  /**
   * A letter derived from the option's position in question(), so reordering the options reletters
   * them.
   */
  answerName: string;
  /**
   * Holds one of two forms. A plain string option is stored as it stands, such as 小鸭, while an
   * option given as parts is stored as the JSON text of a QuestionPart list. A reader has to tell
   * the two apart from the text itself, because no other field records which form was used.
   */
  answerContent: string;
  /**
   * Compare by truthiness rather than with === true, because a right option may be marked true or
   * 1 and a wrong one false or 0.
   */
  correct: boolean | number;
}

/**
 * The question field is JSON text even when it has a single part, unlike answerContent, which may
 * be plain. For example, one text part becomes a one-element list inside a string.
 */
interface Question {
  question: string;
  answers: Option[];
}

/**
 * Only img is required. When pictures() serializes entries, an absent video or audio leaves no key
 * in the JSON, so entries with and without sound can stand in the same list.
 */
interface PictureItem {
  img: string;
  video?: string;
  audio?: string;
}

/**
 * One shape serves both English words and pinyin syllables. The tiles in item, put in the right
 * order, must spell answer exactly, tone marks included. A repeated letter needs its own tile:
 * book is given as o, b, k, o.
 */
interface ReadingItem {
  title: string;
  audio: string;
  item: string[];
  answer: string;
}

/**
 * Points at another item of the same slide by its id and says what should happen to it. Nothing
 * checks that the id exists, so renumbering a slide item means updating the references to it as
 * well.
 */
interface Reference {
  id: number;
  /**
   * Left out on references that bring an item in, and set to false on those that take one away. In
   * the shapes slide, item 10 hides the labels 7 and 8 this way when it is shown.
   */
  activate?: boolean;
  /**
   * Lets one trigger stagger its effects. A click on the square in the shapes slide refers to
   * label 8 with its sound and no delay, and takes label 7 away with a delay of 1500.
   */
  delay?: number;
  /**
   * The sound belongs to the reference, not to the item it points at, so the same item can be
   * reached with different sounds or with none.
   */
  audioSrc?: string;
}

/**
 * Ids must be unique across the whole slide, children included, because references name items by
 * id alone. The shapes slide therefore numbers its nested items 14 to 17, clear of the top-level 1
 * to 12.
 */
interface SlideItem {
  id: number;
  type: 'image' | 'text' | 'DOM' | 'JSON' | 'video';
  src?: string;
  text?: string;
  /**
   * The state at the start. Items that a reference or a later step should reveal begin with false,
   * and those visible from the beginning have true.
   */
  activate: boolean;
  goClassName?: string;
  style: Record<string, string>;
  /**
   * Chains are built from these lists. In the festival slide, the end of animation 2 refers to
   * frame 7, and the end of frame 7 refers to text 8 with its sound. Removing a middle item breaks
   * the chain for everything after it.
   */
  event?: { end?: Reference[]; show?: Reference[] };
  action?: { click?: Reference[] };
  /**
   * Nested items use box() values that make sense only against their parent. Item 14 has a top of
   * 370 under a parent 360 high, which puts it just below the picture, and item 17 uses -60 to
   * overlap the corner. Moving the parent therefore needs no change to its children.
   */
  child?: SlideItem[];
}

// ---------------------------------------------------------------- helpers

const text = (content: string): QuestionPart => ({ type: 'text', content });
const image = (src: string): QuestionPart => ({ type: 'image', src });
const voice = (src: string): QuestionPart => ({ type: 'voice', src });

/**
 * A question: its parts, then its options in the order shown (letters A, B, C, D by position)
 * and the position of the right one. An option is a plain text or a list of parts. Marks are
 * true/false, or 1/0 with `numericMarks`: content from the service comes in both forms.
 */
function question(parts: QuestionPart[], options: (string | QuestionPart[])[], right: number, numericMarks = false): Question {
  // The position in right counts from zero and is not checked: one outside the list leaves every
  // option marked wrong. There are four letters, so a fifth option would get an undefined
  // answerName; keep to four at most. For example, options 铅笔 and 小鸭 with right 1 and numericMarks
  // give A with correct 0 and B with correct 1.
  return {
    question: JSON.stringify(parts),
    answers: options.map((o, i) => ({
      answerName: 'ABCD'[i],
      answerContent: typeof o === 'string' ? o : JSON.stringify(o),
      correct: numericMarks ? (i === right ? 1 : 0) : i === right,
    })),
  };
}

/**
 * Makes a heading node without content of its own. The contents list stays flat: other nodes join
 * a section by passing its id as their parentId, and the default 0 puts the section at the top
 * level. In these courses a section stands before the nodes that belong to it, which keeps the
 * list in teaching order.
 */
const section = (id: number, name: string, parentId = 0): DemoNode => ({ id, parentId, name, type: 0 });

/**
 * The file argument is a bare file name, since the media:/video/ prefix is added here. The timer,
 * picture and game helpers differ in this: they take complete addresses with their prefix.
 */
function video(id: number, parentId: number, name: string, file: string, stopAtEnd = false): DemoNode {
  // The spread leaves autoNext out altogether when stopAtEnd is false, so an ordinary video
  // carries no such key rather than an undefined or zero value. With stopAtEnd the node gets 2,
  // the value that stops the move to the next node.
  return { id, parentId, name, type: 1, videoUrl: `media:/video/${file}`, ...(stopAtEnd ? { autoNext: 2 } : {}) };
}

/**
 * The url may be a picture, a video or empty, as the practice nodes show: 610104 uses a png,
 * 610204 an mp4 and 610410 an empty text. The node's name is used a second time as the title
 * inside detail, so renaming the node changes both.
 */
function timer(id: number, parentId: number, name: string, time: number, url: string): DemoNode {
  return { id, parentId, name, type: 2, detailType: 2, detail: { time, url, title: name } };
}

/**
 * Here detail is the question array itself, not an object and not JSON text. Only the parts inside
 * each question are serialized, by question(), so serializing the array here as well would encode
 * those parts twice.
 */
function quiz(id: number, parentId: number, name: string, questions: Question[]): DemoNode {
  return { id, parentId, name, type: 3, detailType: 3, detail: questions };
}

/**
 * Carries neither detail nor detailType, so there is no detail data to ask for. Each one in these
 * courses directly follows its quiz and shares the quiz's section; keep that pairing when adding
 * or moving a quiz.
 */
const settlement = (id: number, parentId: number, name = '答题结算'): DemoNode => ({ id, parentId, name, type: 4 });

/**
 * The items are turned into text when this module loads, so changing a slide array afterwards has
 * no effect on the node. The slide constants must also be declared above the course list, because
 * the list reads them while it is being built.
 */
function slides(id: number, parentId: number, name: string, items: SlideItem[]): DemoNode {
  // pptData is a JSON string inside the detail object, so a reader of detail has to parse it
  // separately. Optional item fields that were not set disappear from that text.
  return { id, parentId, name, type: 5, detailType: 5, detail: { pptData: JSON.stringify(items) } };
}

/** Pictures as a JSON list of entries (objects) or as addresses joined by commas (texts). */
function pictures(id: number, parentId: number, name: string, entries: PictureItem[] | string[], orderStatus = 1): DemoNode {
  // The first entry alone decides the form, which works because the parameter type allows a list
  // of texts or a list of objects but not a mixture. Two texts become a single text with a comma
  // between them, so an address must not contain a comma itself. An empty list has no first entry
  // and takes the JSON branch, giving [].
  const imgs = typeof entries[0] === 'string' ? (entries as string[]).join(',') : JSON.stringify(entries);
  // type and detailType are separate numbers: type 6 is the kind of node, while 2 is the parameter
  // under which its detail is asked for. Timers, games and phonics nodes use the same 2, so
  // detailType cannot be used to recognize a picture node.
  return { id, parentId, name, type: 6, detailType: 2, detail: { imgs, orderStatus } };
}

/**
 * The order of addresses matters: the game page comes first and any pictures follow, as in node
 * 610411 with its rule and answer pictures. With a single address the joined text is just that
 * address, without a comma.
 */
function game(id: number, parentId: number, name: string, addresses: string[]): DemoNode {
  return { id, parentId, name, type: 101, detailType: 2, detail: { imgs: addresses.join(',') } };
}

function phonics(id: number, parentId: number, name: string, items: ReadingItem[]): DemoNode {
  // The reading items travel in the same imgs field that pictures and games use, here as JSON text
  // of ReadingItem objects. The meaning of imgs therefore depends on the node's type, and code
  // reading it must check type first.
  return { id, parentId, name, type: 102, detailType: 2, detail: { imgs: JSON.stringify(items) } };
}

/** An English word spelled from letter tiles; `tiles` gives the order shown. */
const word = (title: string, answer: string, tiles: string[]): ReadingItem => ({
  title,
  audio: `media:/audio/pindu/${answer}.mp3`,
  item: tiles,
  answer,
});

/** A Chinese character spelled from its pinyin initial and final. */
const pinyin = (character: string, sound: string, answer: string, tiles: string[]): ReadingItem => ({
  title: character,
  audio: `media:/audio/pinyin/${sound}.mp3`,
  item: tiles,
  answer,
});

/**
 * Picture and sound share the number n, so both files must exist for each n used. Each call
 * returns a new object, which lets course 6104 spread set 3 and add a video to it without touching
 * another entry.
 */
const appleSet = (n: number): PictureItem => ({ img: `media:/pic/shu/${n}.png`, audio: `media:/audio/shu/${n}.mp3` });

/**
 * The literal type of the last element makes a misspelled flag a compile error. The two flagged
 * rows in this file have 455 and 1203 points, just past 450 and 1200, which are multiples of the
 * 150 points that make a grade. Keep points and flag consistent when changing either.
 */
type StudentRow = [name: string, points: number, coins: number, promoted?: 'promoted'];

/**
 * Ids come from the row's position: in class 1001 the first row gets 100101 and the second 100102.
 * Add new students at the end, because a row inserted earlier shifts the id of every student after
 * it. The 101st row of class 1001 would get 100201, which is the first id of class 1002, so a
 * class must stay within 100 rows. The classId passed in must equal the id of the class that holds
 * the list.
 */
function students(classId: number, rows: StudentRow[]): DemoStudent[] {
  return rows.map(([name, points, coins, promoted], i) => ({
    id: classId * 100 + i + 1,
    name,
    points,
    promoted: promoted === 'promoted',
    coins,
  }));
}

/**
 * Numbers become CSS pixel lengths on a slide whose background covers 1920 by 1080, and negative
 * offsets are allowed. The extra styles are spread last, so one that repeats left, top, width or
 * height would replace the computed value.
 */
const box = (left: number, top: number, width: number, height: number, extra: Record<string, string> = {}) => ({
  left: `${left}px`,
  top: `${top}px`,
  width: `${width}px`,
  height: `${height}px`,
  ...extra,
});

// ---------------------------------------------------------------- slides

/** The festival slide: the demonstration slide's layout, with its pictures and sounds in the bucket. */
const festivalSlide: SlideItem[] = [
  { id: 1, type: 'image', src: 'bucket:/demo/bg.png', activate: true, style: box(0, 0, 1920, 1080) },
  ...(['chunjie', 'yuanxiao', 'duanwu', 'zhongqiu', 'guoqing'] as const).map(
    (name, i): SlideItem => ({
      id: 2 + i,
      type: 'JSON',
      src: `bucket:/demo/${name}.json`,
      activate: true,
      style: box(150 + i * 340, 250, 300, 300, { cursor: 'pointer' }),
      event: {
        end: [
          [{ id: 7 }],
          [{ id: 10, audioSrc: 'bucket:/demo/yuanxiao.mp3' }],
          [{ id: 11, audioSrc: 'bucket:/demo/duanwu.mp3' }],
          [{ id: 12, audioSrc: 'bucket:/demo/zhongqiu.mp3' }],
          [{ id: 13 }, { id: 9, delay: 500, audioSrc: 'bucket:/demo/guoqing.mp3' }],
        ][i],
      },
    }),
  ),
  {
    id: 7,
    type: 'JSON',
    src: 'bucket:/demo/textframe.json',
    activate: false,
    goClassName: 'bounceIn',
    style: box(660, 780, 600, 200),
    event: { end: [{ id: 8, audioSrc: 'bucket:/demo/chunjie.mp3' }] },
  },
  {
    id: 8,
    type: 'text',
    text: '春节：贴春联、吃饺子',
    activate: false,
    goClassName: 'bounceInDown',
    style: box(700, 840, 520, 80, { color: '#c0392b', fontSize: '44px', textAlign: 'center' }),
  },
  // 9 to 12 stand under the animation that reveals them (国庆, 元宵, 端午, 中秋).
  ...(
    [
      ['国庆：看升旗、放烟花', 4],
      ['元宵：吃汤圆、看花灯', 1],
      ['端午：吃粽子、赛龙舟', 2],
      ['中秋：吃月饼、赏月亮', 3],
    ] as const
  ).map(
    ([words, column], i): SlideItem => ({
      id: 9 + i,
      type: 'text',
      text: words,
      activate: false,
      goClassName: i % 2 === 0 ? 'bounceIn' : 'bounceInDown',
      style: box(135 + column * 340, 580, 330, 60, { color: '#8e2c1f', fontSize: '32px', textAlign: 'center' }),
    }),
  ),
  {
    id: 13,
    type: 'DOM',
    text: '',
    activate: true,
    style: box(230, 560, 139, 128, { border: '1px solid red', cursor: 'pointer' }),
    action: { click: [{ id: 2, audioSrc: 'bucket:/demo/ding.mp3' }] },
  },
];

/** The shapes slide: click a shape to hear its name; the next steps reveal a star, praise and a video. */
const shapesSlide: SlideItem[] = [
  { id: 1, type: 'image', src: 'media:/pic/ppt/shapes-bg.png', activate: true, style: box(0, 0, 1920, 1080) },
  { id: 2, type: 'text', text: '认识图形', activate: true, goClassName: 'bounceInDown', style: box(760, 50, 400, 100, { color: '#2d3436', fontSize: '72px', textAlign: 'center' }) },
  {
    id: 3,
    type: 'DOM',
    text: '<p style="font-size:40px;color:#2d3436">点一点下面的<strong style="color:#e74c3c">图形</strong>，听听它的名字</p>',
    activate: true,
    style: box(560, 170, 800, 80, { textAlign: 'center' }),
  },
  {
    id: 4,
    type: 'image',
    src: 'media:/pic/shape/circle.png',
    activate: true,
    style: box(240, 290, 360, 360, { cursor: 'pointer' }),
    action: { click: [{ id: 7, audioSrc: 'media:/audio/ppt/circle.mp3' }] },
    child: [
      { id: 14, type: 'DOM', text: '<b>圆形</b>没有角', activate: false, goClassName: 'bounceIn', style: box(40, 370, 280, 60, { fontSize: '32px', textAlign: 'center' }) },
    ],
  },
  {
    id: 5,
    type: 'image',
    src: 'media:/pic/shape/triangle.png',
    activate: true,
    style: box(780, 290, 360, 360, { cursor: 'pointer' }),
    child: [
      { id: 15, type: 'DOM', text: '三角形有<b>3</b>条边', activate: false, goClassName: 'bounceIn', style: box(40, 370, 280, 60, { fontSize: '32px', textAlign: 'center' }) },
      { id: 16, type: 'image', src: 'media:/pic/shape/square.png', activate: false, goClassName: 'bounceIn', style: box(260, -40, 120, 120) },
      { id: 17, type: 'JSON', src: 'media:/ppt/star.json', activate: false, style: box(-60, -60, 140, 140) },
    ],
  },
  {
    id: 6,
    type: 'image',
    src: 'media:/pic/shape/square.png',
    activate: true,
    style: box(1320, 290, 360, 360, { cursor: 'pointer' }),
    action: { click: [{ id: 8, audioSrc: 'media:/audio/ppt/square.mp3' }, { id: 7, activate: false, delay: 1500 }] },
  },
  { id: 7, type: 'text', text: '圆形', activate: false, goClassName: 'bounceIn', style: box(320, 760, 200, 80, { color: '#e74c3c', fontSize: '56px', textAlign: 'center' }) },
  { id: 8, type: 'text', text: '正方形', activate: false, goClassName: 'bounceInDown', style: box(1380, 760, 240, 80, { color: '#2f80c8', fontSize: '56px', textAlign: 'center' }) },
  {
    id: 9,
    type: 'JSON',
    src: 'media:/ppt/star.json',
    activate: false,
    goClassName: 'bounceIn',
    style: box(1660, 40, 200, 200),
    event: { end: [{ id: 10, audioSrc: 'media:/audio/ppt/great.mp3' }] },
  },
  {
    id: 10,
    type: 'text',
    text: '真棒！',
    activate: false,
    goClassName: 'bounceInDown',
    style: box(1640, 240, 240, 90, { color: '#e67e22', fontSize: '64px', textAlign: 'center' }),
    event: { show: [{ id: 7, activate: false }, { id: 8, activate: false }] },
  },
  { id: 11, type: 'video', src: 'media:/video/tuxing-shenghuo.mp4', activate: false, style: box(0, 0, 1920, 1080) },
  {
    id: 12,
    type: 'text',
    text: '想一想：家里有哪些圆形的东西？',
    activate: false,
    goClassName: 'bounceIn',
    style: box(560, 900, 800, 80, { color: '#2d3436', fontSize: '44px', textAlign: 'center' }),
  },
];

// ---------------------------------------------------------------- courses

const GAME = 'media:/game/balloon/index.html';

/**
 * A series is what a class is enrolled in, while timetable rows point at lesson courses. Its
 * single introduction video follows the node rule, so 5001 gets node 500101. With no categories it
 * is not listed under any category of the home screen.
 */
const seriesCourse = (id: number, name: string): DemoCourse => ({
  id,
  name,
  categoryIds: [],
  hasContent: true,
  contents: [video(id * 100 + 1, 0, '课程介绍', 'kecheng-jieshao.mp4')],
});

/**
 * Course ids must be unique here and in the lists joined to this one in demoData, and node ids
 * follow from them, as 610401 to 610417 do for course 6104. A parentId is a plain number that
 * nothing verifies, so copying a node to another course means renumbering both its id and its
 * parentId. Courses still being prepared, 6105 and 6203, have hasContent false together with an
 * empty contents list.
 */
const courses: DemoCourse[] = [
  seriesCourse(5001, '数学思维启蒙（上）'),
  seriesCourse(5002, '绘本阅读（一级）'),
  seriesCourse(5003, '自然拼读（一级）'),
  seriesCourse(5004, '思维拓展（中）'),
  {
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
  },
  {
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
  },
  {
    id: 6103,
    name: '图形王国',
    categoryIds: [3011, 3952129],
    hasContent: true,
    contents: [
      video(610301, 0, '图形王国', 'tuxing.mp4'),
      section(610302, '认识图形'),
      slides(610303, 610302, '图形小课堂', shapesSlide),
      game(610304, 610302, '气球数数', [GAME]),
      section(610305, '图形问答'),
      quiz(610306, 610305, '图形快答', [
        question(
          [text('哪个图形是三角形？')],
          [[image('media:/pic/shape/circle.png')], [image('media:/pic/shape/triangle.png')], [image('media:/pic/shape/square.png')]],
          1,
        ),
        question([text('哪个图形是圆形？')], [[image('media:/pic/shape/square.png')], [image('media:/pic/shape/circle.png')]], 1, true),
        question([text('正方形有几条边？'), image('media:/pic/shape/square.png')], ['3条', '4条', '5条'], 1),
        question([text('车轮是什么形状的？')], [[text('圆形')], [text('正方形')]], 0, true),
      ]),
      settlement(610307, 610305),
    ],
  },
  {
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
  },
  { id: 6105, name: '认识钟表', categoryIds: [3011], hasContent: false, contents: [] },
  {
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
  },
  {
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
  },
  { id: 6203, name: '三只小猪', categoryIds: [3022], hasContent: false, contents: [] },
  {
    id: 6204,
    name: '拔萝卜',
    categoryIds: [3021],
    hasContent: true,
    contents: [
      video(620401, 0, '拔萝卜', 'luobo.mp4'),
      pictures(620402, 0, '绘本共读', ['media:/pic/huiben/luobo-1.png', 'media:/pic/huiben/luobo-2.png']),
    ],
  },
  {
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
  },
  {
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
  },
  {
    id: 6303,
    name: '字母歌',
    categoryIds: [],
    hasContent: true,
    contents: [
      video(630301, 0, '字母歌', 'zimu-ge.mp4'),
      pictures(630302, 0, '认识字母', ['A', 'B', 'C', 'D', 'E'].map((l) => `media:/pic/zimu/${l}.png`)),
    ],
  },
  {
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
  },
  {
    id: 6402,
    name: '图形拼拼乐',
    categoryIds: [3012],
    hasContent: true,
    contents: [
      video(640201, 0, '图形拼拼乐', 'pinpin.mp4'),
      pictures(640202, 0, '拼一拼', ['media:/pic/pinpin/1.png', 'media:/pic/pinpin/2.png']),
    ],
  },
];

// ---------------------------------------------------------------- classes and lessons

const HAIDIAN = 101;
/**
 * A class's campus must be one that its teacher may choose, so this constant is used both in the
 * classes and in the campusIds of the teachers. Using the constant in both places keeps them in
 * step.
 */
const CHAOYANG = 102;
const XICHENG = 201;
/**
 * The phone number is the link between a class and its teacher: it appears as teacherPhone in the
 * classes and as phone in the teachers list. Both read this constant, so it can be changed in one
 * place.
 */
const WANG = '13800138000';
const LI = '13900139000';

/**
 * Each hiddenCourseIds list must be a subset of the courseIds beside it. Hiding is per class: 6105
 * is hidden in class 1001 but not in 1002. The series name is written out here rather than looked
 * up, so renaming a 5001 to 5004 course means changing it here too. The order of courseIds need
 * not match the teaching order: class 1003 lists 6202 before 6204 but teaches 6204 first.
 */
const classes: DemoClass[] = [
  {
    id: 1001,
    campusId: HAIDIAN,
    teacherPhone: WANG,
    name: '数学启蒙A班（周六上午）',
    courseId: 5001,
    courseName: '数学思维启蒙（上）',
    courseType: 1,
    students: students(1001, [
      ['张子涵', 1520, 36],
      ['李沐阳', 455, 12, 'promoted'],
      ['王梓萱', 88, 3],
      ['刘一诺', 730, 25],
      ['陈浩宇', 2210, 58],
      ['杨欣怡', 310, 9],
      ['赵俊熙', 1890, 47],
      ['黄雨桐', 1045, 30],
      ['周思远', 2760, 72],
      ['吴可馨', 615, 18],
    ]),
    courseIds: [6101, 6102, 6103, 6104, 6105],
    hiddenCourseIds: [6105],
  },
  {
    id: 1002,
    campusId: HAIDIAN,
    teacherPhone: WANG,
    name: '数学启蒙B班（周日下午）',
    courseId: 5001,
    courseName: '数学思维启蒙（上）',
    courseType: 1,
    students: students(1002, [
      ['徐嘉懿', 160, 6],
      ['孙语嫣', 980, 27],
      ['胡子墨', 1360, 33],
      ['朱梓睿', 2450, 64],
      ['高诗涵', 45, 0],
      ['林宇轩', 1655, 41],
      ['何若曦', 2030, 52],
      ['郭奕辰', 505, 15],
    ]),
    courseIds: [6101, 6102, 6103, 6104, 6105],
    hiddenCourseIds: [],
  },
  {
    id: 1003,
    campusId: HAIDIAN,
    teacherPhone: WANG,
    name: '绘本阅读班',
    courseId: 5002,
    courseName: '绘本阅读（一级）',
    courseType: 4,
    students: students(1003, [
      ['马晨曦', 1203, 21, 'promoted'],
      ['罗一鸣', 1780, 44],
      ['梁佳琪', 2330, 60],
      ['宋子琪', 870, 19],
      ['郑博文', 2600, 66],
      ['谢安然', 260, 7],
      ['韩明轩', 1420, 38],
    ]),
    courseIds: [6201, 6202, 6203, 6204],
    hiddenCourseIds: [6203],
  },
  {
    id: 1004,
    campusId: CHAOYANG,
    teacherPhone: WANG,
    name: '自然拼读班',
    courseId: 5003,
    courseName: '自然拼读（一级）',
    courseType: 1,
    students: students(1004, [
      ['唐诗琪', 1980, 50],
      ['冯宇航', 725, 22],
      ['于梓涵', 1090, 28],
      ['董浩然', 2890, 80],
      ['萧雨菲', 390, 11],
      ['程子轩', 1510, 35],
      ['曹欣妍', 2120, 55],
      ['袁睿泽', 15, 1],
      ['邓可欣', 2555, 63],
    ]),
    courseIds: [6303, 6301, 6302],
    hiddenCourseIds: [],
  },
  {
    id: 2001,
    campusId: XICHENG,
    teacherPhone: LI,
    name: '思维拓展班',
    courseId: 5004,
    courseName: '思维拓展（中）',
    courseType: 1,
    students: students(2001, [
      ['许文博', 640, 17],
      ['傅思琪', 1850, 46],
      ['沈嘉豪', 230, 8],
      ['曾雨萱', 1170, 29],
      ['彭子健', 2480, 61],
      ['吕欣然', 95, 2],
    ]),
    courseIds: [6402, 6401],
    hiddenCourseIds: [],
  },
];

/**
 * Looks only in the courses list above, so a course from lessonCourses, such as 6106, counts as
 * unknown here. It is used for the arrangements below and is also handed to classroomArrangements,
 * so names in the timetable follow a course that is renamed.
 */
const courseName = (id: number): string => {
  const course = courses.find((c) => c.id === id);
  // The arrangements are built while the module loads, so a mistyped course id in the lessons
  // table stops the import with this message instead of producing a lesson without a name.
  if (!course) throw new Error(`demo data: no course ${id}`);
  return course.name;
};

/** [class, lesson course, date or date and time, period, active] in teaching order. */
const lessons: [number, number, string, string, boolean][] = [
  [1001, 6101, '2026-12-05', '09:00-10:30', false],
  [1001, 6102, '2026-12-12 09:00', '09:00-10:30', false],
  [1001, 6103, '2026-12-19', '09:00-10:30', false],
  [1001, 6104, '2026-12-26 09:00', '09:00-10:30', true],
  [1002, 6101, '2026-12-06 14:00', '14:00-15:30', false],
  [1002, 6102, '2026-12-13', '14:00-15:30', false],
  [1002, 6103, '2026-12-27', '14:00-15:30', true],
  [1003, 6201, '2026-12-13', '10:00-11:00', false],
  [1003, 6204, '2026-12-20 10:00', '10:00-11:00', false],
  [1003, 6202, '2026-12-27 10:00', '10:00-11:00', true],
  [1004, 6303, '2026-12-10', '18:30-19:30', false],
  [1004, 6301, '2026-12-17 18:30', '18:30-19:30', false],
  [1004, 6302, '2026-12-24 18:30', '18:30-19:30', true],
  [2001, 6402, '2026-12-19', '15:00-16:00', false],
  [2001, 6401, '2026-12-26 15:00', '15:00-16:00', true],
];

/**
 * Ids are given by position: the first row becomes 80001 and the fifteenth 80015. Inserting a row
 * in the middle renumbers all later ones and breaks the promise of fixed ids, so new rows belong
 * at the end of the table. Dates pass through unchanged, with or without a time. Each class has
 * exactly one active row, its last, and that should hold after any edit.
 */
const arrangements: DemoArrangement[] = lessons.map(([classId, courseId, courseDate, coursePeriod, active], i) => ({
  id: 80001 + i,
  classId,
  courseId,
  courseName: courseName(courseId),
  courseDate,
  coursePeriod,
  active,
}));

// ---------------------------------------------------------------- home screen library

const categories: DemoCategory[] = [
  { id: 3001, name: '数学思维', parentId: null },
  { id: 3002, name: '绘本阅读', parentId: null },
  { id: 3003, name: '自然拼读', parentId: null },
  { id: 3011, name: '启蒙阶段', parentId: 3001 },
  { id: 3012, name: '思维进阶', parentId: 3001 },
  { id: 3013, name: '暑期衔接', parentId: 3001 },
  // The home screen starts a new line of options before this one.
  { id: 3952129, name: '寒假特训', parentId: 3001 },
  { id: 3021, name: '一级绘本', parentId: 3002 },
  { id: 3022, name: '二级绘本', parentId: 3002 },
];

/**
 * The kind decides which other field counts: bind groups give a categoryId, here a top category,
 * and model groups give a type. Both fields are optional in DemoCourseGroup, so the compiler does
 * not notice a missing one. A course may be in several groups, as 6104 is, and being bound to a
 * category does not depend on the course's own categoryIds: 6301 has none and is still bound to
 * 3003.
 */
const courseGroups: DemoCourseGroup[] = [
  { name: '数学示范课', courseIds: [6104, 6102], kind: 'bind', categoryId: 3001 },
  { name: '阅读示范课', courseIds: [6202], kind: 'bind', categoryId: 3002 },
  { name: '拼读示范课', courseIds: [6301, 6302], kind: 'bind', categoryId: 3003 },
  { name: '字母启蒙', courseIds: [6303], kind: 'bind', categoryId: 3003 },
  { name: '新教师入门', courseIds: [6104, 6202, 6302], kind: 'model', type: 2 },
  { name: '公开课示范', courseIds: [6103, 6201], kind: 'model', type: 2 },
  { name: '教研精选', courseIds: [6401, 6303], kind: 'model', type: 2 },
  { name: '校区内训（旧版）', courseIds: [6101], kind: 'model', type: 1 },
];

// ---------------------------------------------------------------- the data set

export const demoData: DemoData = {
  teachers: [
    { phone: WANG, name: '王老师', campusIds: [HAIDIAN, CHAOYANG] },
    { phone: LI, name: '李老师', campusIds: [XICHENG] },
  ],
  campuses: [
    {
      id: HAIDIAN,
      name: '澄穗教育·海淀校区',
      expireTime: '2027-08-31',
      szExpireTime: '2027-03-31',
      pdExpireTime: '2027-01-15',
      warnStr: '海淀校区服务将于2027-08-31到期，请及时续费',
      szWarnStr: '',
      pdWarnStr: '拼读课程将于2027-01-15到期，请联系校区管理员',
    },
    {
      id: CHAOYANG,
      name: '澄穗教育·朝阳校区',
      expireTime: '2027-12-31',
      szExpireTime: '',
      pdExpireTime: '',
      warnStr: '',
      szWarnStr: '',
      pdWarnStr: '',
    },
    {
      id: XICHENG,
      name: '澄穗教育·西城校区',
      expireTime: '2027-06-30',
      szExpireTime: '2027-06-30',
      pdExpireTime: '',
      warnStr: '',
      szWarnStr: '会读课程将于2027-06-30到期',
      pdWarnStr: '',
    },
  ],
  classes: [...classes, ...classroomClasses],
  arrangements: [...arrangements, ...classroomArrangements(courseName)],
  categories,
  courseGroups,
  courses: [...courses, ...lessonCourses],
  notices: [
    {
      id: 9001,
      campusId: null,
      html:
        '<h3 style="text-align:center">寒假课程安排</h3>' +
        '<p>各位老师：寒假课程将于<strong style="color:#e6393f">2027年1月18日</strong>开课，请提前完成备课。</p>' +
        '<ul><li>每节课前请检查教室电脑和投影</li><li>上课前在班级列表中确认本节课内容</li><li>课后请及时完成<em>课堂反馈</em></li></ul>' +
        '<p><img src="media:/notice/winter.png" alt="寒假课程" style="width:100%"></p>',
    },
    {
      id: 9002,
      campusId: HAIDIAN,
      html:
        '<h3>海淀校区教师培训通知</h3>' +
        '<p>本周五<span style="color:#2f80c8;font-weight:bold">19:00</span>在三楼会议室举行新学期教学方法分享，内容包括：</p>' +
        '<ol><li>互动课件的使用</li><li>课堂奖励的发放</li><li>分组答题的组织</li></ol>' +
        '<p><img src="media:/notice/training.png" alt="教师培训" style="width:100%"></p>' +
        '<p style="text-align:right">海淀校区教务处</p>',
    },
  ],
  scoreRule: 2,
};
