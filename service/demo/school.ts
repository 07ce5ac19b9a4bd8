/** The demonstration school: its two teachers, their campuses and the notices. */
import type { DemoCampus, DemoNotice, DemoTeacher } from './types';

/**
 * The campus ids and phones are named once here and reused as keys by the records below, so a
 * teacher's campusIds, a campus's id and a notice's campusId stay in step when a value changes.
 * The rows vary on purpose in content: one teacher has two campuses and the other one, and expiry
 * dates and warnings are partly empty.
 */
export const HAIDIAN = 101;
export const CHAOYANG = 102;
export const XICHENG = 201;
export const WANG = '13800138000';
export const LI = '13900139000';

export const teachers: DemoTeacher[] = [
  { phone: WANG, name: '王老师', campusIds: [HAIDIAN, CHAOYANG] },
  { phone: LI, name: '李老师', campusIds: [XICHENG] },
];

/**
 * Each warning is fixed text that repeats its date, not derived from it, so a changed date must be
 * changed in both places.
 */
export const campuses: DemoCampus[] = [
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
];

/**
 * 9001 has a null campusId and reaches every campus; 9002 belongs to one. The image addresses keep
 * the media:/ prefix, which the service replaces when it answers.
 */
export const notices: DemoNotice[] = [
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
];
