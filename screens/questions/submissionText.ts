/** What the record panel says about the quiz's result, by what became of it. */
import type { SubmissionStatus } from './quizEngine';

export const SUBMISSION_TEXT: Record<SubmissionStatus, string> = {
  none: '',
  local: '没有班级的课：成绩只记在本次运行中，不上传',
  sending: '正在保存成绩…',
  saved: '成绩已保存',
  failed: '成绩未保存：服务没有收下本轮成绩',
  blocked: '成绩未发送：队伍没有加载成功',
};

/** The teacher may send an unsent result again (the same result; the service replaces, never adds). */
export const canRetry = (s: SubmissionStatus) => s === 'failed';
