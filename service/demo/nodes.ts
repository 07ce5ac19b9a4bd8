/**
 * Building blocks of the demonstration content: the records inside node details (questions,
 * pictures, reading items, slide items) and one builder per node type. A course file lists its
 * nodes with these, one line per node (a long node may live in a file of its own).
 *
 * Node ids follow the courseId × 100 + n rule; media addresses use the "media:/" and "bucket:/"
 * prefixes (see ./types).
 */
import type { ReadingItem } from '../../core/api/records';
import type { DemoNode, DemoStudent } from './types';

// ---------------------------------------------------------------- content records

export interface QuestionPart {
  type: 'text' | 'image' | 'voice';
  content?: string;
  src?: string;
}

export interface Option {
  answerName: string;
  answerContent: string;
  correct: boolean | number;
}

export interface Question {
  question: string;
  answers: Option[];
}

export interface PictureItem {
  img: string;
  video?: string;
  audio?: string;
}

/** A phonics reading item, as the reading screen reads it. */
export type { ReadingItem };

export interface Reference {
  id: number;
  activate?: boolean;
  delay?: number;
  audioSrc?: string;
}

export interface SlideItem {
  id: number;
  type: 'image' | 'text' | 'DOM' | 'JSON' | 'video';
  src?: string;
  text?: string;
  activate: boolean;
  goClassName?: string;
  style: Record<string, string>;
  event?: { end?: Reference[]; show?: Reference[] };
  action?: { click?: Reference[] };
  child?: SlideItem[];
}

// ---------------------------------------------------------------- helpers

export const text = (content: string): QuestionPart => ({ type: 'text', content });
export const image = (src: string): QuestionPart => ({ type: 'image', src });
export const voice = (src: string): QuestionPart => ({ type: 'voice', src });

/**
 * A question: its parts, then its options in the order shown (letters A, B, C, D by position)
 * and the position of the right one. An option is a plain text or a list of parts. Marks are
 * true/false, or 1/0 with `numericMarks`: content from the service comes in both forms.
 */
export function question(parts: QuestionPart[], options: (string | QuestionPart[])[], right: number, numericMarks = false): Question {
  return {
    question: JSON.stringify(parts),
    answers: options.map((o, i) => ({
      answerName: 'ABCD'[i],
      answerContent: typeof o === 'string' ? o : JSON.stringify(o),
      correct: numericMarks ? (i === right ? 1 : 0) : i === right,
    })),
  };
}

export const section = (id: number, name: string, parentId = 0): DemoNode => ({ id, parentId, name, type: 0 });

export function video(id: number, parentId: number, name: string, file: string, stopAtEnd = false): DemoNode {
  return { id, parentId, name, type: 1, videoUrl: `media:/video/${file}`, ...(stopAtEnd ? { autoNext: 2 } : {}) };
}

export function timer(id: number, parentId: number, name: string, time: number, url: string): DemoNode {
  return { id, parentId, name, type: 2, detailType: 2, detail: { time, url, title: name } };
}

export function quiz(id: number, parentId: number, name: string, questions: Question[]): DemoNode {
  return { id, parentId, name, type: 3, detailType: 3, detail: questions };
}

export const settlement = (id: number, parentId: number, name = '答题结算'): DemoNode => ({ id, parentId, name, type: 4 });

export function slides(id: number, parentId: number, name: string, items: SlideItem[]): DemoNode {
  return { id, parentId, name, type: 5, detailType: 5, detail: { pptData: JSON.stringify(items) } };
}

/** Pictures as a JSON list of entries (objects) or as addresses joined by commas (texts). */
export function pictures(id: number, parentId: number, name: string, entries: PictureItem[] | string[], orderStatus = 1): DemoNode {
  const imgs = typeof entries[0] === 'string' ? (entries as string[]).join(',') : JSON.stringify(entries);
  return { id, parentId, name, type: 6, detailType: 2, detail: { imgs, orderStatus } };
}

export function game(id: number, parentId: number, name: string, addresses: string[]): DemoNode {
  return { id, parentId, name, type: 101, detailType: 2, detail: { imgs: addresses.join(',') } };
}

export function phonics(id: number, parentId: number, name: string, items: ReadingItem[]): DemoNode {
  return { id, parentId, name, type: 102, detailType: 2, detail: { imgs: JSON.stringify(items) } };
}

/** An English word spelled from letter tiles; `tiles` gives the order shown. */
export const word = (title: string, answer: string, tiles: string[]): ReadingItem => ({
  title,
  audio: `media:/audio/pindu/${answer}.mp3`,
  item: tiles,
  answer,
});

/** A Chinese character spelled from its pinyin initial and final. */
export const pinyin = (character: string, sound: string, answer: string, tiles: string[]): ReadingItem => ({
  title: character,
  audio: `media:/audio/pinyin/${sound}.mp3`,
  item: tiles,
  answer,
});

export const appleSet = (n: number): PictureItem => ({ img: `media:/pic/shu/${n}.png`, audio: `media:/audio/shu/${n}.mp3` });

export type StudentRow = [name: string, points: number, coins: number, promoted?: 'promoted'];

export function students(classId: number, rows: StudentRow[]): DemoStudent[] {
  return rows.map(([name, points, coins, promoted], i) => ({
    id: classId * 100 + i + 1,
    name,
    points,
    promoted: promoted === 'promoted',
    coins,
  }));
}

export const box = (left: number, top: number, width: number, height: number, extra: Record<string, string> = {}) => ({
  left: `${left}px`,
  top: `${top}px`,
  width: `${width}px`,
  height: `${height}px`,
  ...extra,
});

/** The balloon counting game of the static media server. */
export const GAME = 'media:/game/balloon/index.html';
