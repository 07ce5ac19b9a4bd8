/**
 * Reading question records: the question body and option bodies are JSON text of part lists, or
 * plain text; `correct` is a true value or 1. Also what is wrong with a question, as the screens
 * say it (no options, no right option, several right options).
 */
import type { OptionRecord, QuestionRecord } from '../../core/api/records';

export interface QuestionPart {
  type?: string;
  content?: string;
  src?: string;
}

/** `execData`: the parsed JSON value of a text, or the text itself when it is not JSON. */
export function execData(text: unknown): unknown {
  if (typeof text !== 'string') return text;
  try {
    return JSON.parse(text);
  } catch {
    return text;
  }
}

export const isString = (v: unknown): v is string => typeof v === 'string';

/**
 * The parts of a question or option body: a JSON list of parts as it is (non-objects dropped); a
 * text that is not a list, a single part object or a number is one text part.
 */
export function partsOf(body: unknown): QuestionPart[] {
  const v = execData(body);
  if (Array.isArray(v)) return v.filter((p): p is QuestionPart => p !== null && typeof p === 'object');
  if (v !== null && typeof v === 'object') return [v as QuestionPart];
  if (v === null || v === undefined) return [];
  return [{ type: 'text', content: typeof body === 'string' ? body : String(v) }];
}

/** A question's body to show: plain text (shown as one label) or its parts. */
export function questionBody(question: unknown): { text: string } | { parts: QuestionPart[] } {
  const v = execData(question);
  if (typeof v === 'string') return { text: v };
  if (typeof v === 'number' || typeof v === 'boolean') return { text: String(question) };
  return { parts: partsOf(question) };
}

/** A right option: `correct` true or 1 (also as text, as some replies carry it). */
export function isRight(option: { correct?: OptionRecord['correct'] } | null | undefined): boolean {
  const c = option?.correct as unknown;
  return c === true || c === 1 || c === '1' || c === 'true';
}

/** The options of a question record, whatever arrived. */
export function optionsOf(q: QuestionRecord | null | undefined): OptionRecord[] {
  return Array.isArray(q?.answers) ? q.answers.filter((o) => o !== null && typeof o === 'object') : [];
}

/** What is wrong with a question, for a note beside it; '' when nothing is. */
export function questionProblem(q: QuestionRecord | null | undefined): string {
  const options = optionsOf(q);
  if (options.length === 0) return '本题没有选项，无法作答';
  const right = options.filter(isRight).length;
  if (right === 0) return '本题没有设置正确答案，任何回答都算答错';
  if (right > 1) return `本题有${right}个正确答案，选中其中任一个都算答对`;
  return '';
}

/** The letter before the option at a position: A to D, then on through the alphabet. */
export function optionLetter(i: number, answerSign: readonly string[] = ['A', 'B', 'C', 'D']): string {
  return answerSign[i] ?? String.fromCharCode(65 + i);
}
