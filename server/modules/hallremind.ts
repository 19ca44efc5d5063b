// The demo transaction reminders of the task hall: over twenty for 林小满 on the four roads
// out of a reminder (the employer's and the employee's task lists and progress pages), with
// the words "点击查看" after an ASCII comma, after a full-width comma, twice, or not at all,
// some read and some not. A few for 周远航.
export interface DemoReminder {
  id: number
  userId: number
  /** 0 unread, 1 read. */
  status: 0 | 1
  title: string
  informTimeStr: string
  demandName: string
  content: string
  /** The task's id. */
  seeId: number
  /** The task's status when the reminder was written; the detail gives the present one. */
  demandStatus: string
  /** 0 the user published the task, 1 the user works on it. */
  identity: 0 | 1
  /** Milliseconds since the epoch, for the order of the list. */
  time: number
}

type Row = [userId: number, seeId: number, demandName: string, identity: 0 | 1, demandStatus: string, title: string, content: string, read: boolean]

const LIN = 10001
const ZHOU = 10002

const ROWS: Row[] = [
  [LIN, 1001, '咖啡店开业海报设计', 0, '已发布', '任务申请提醒', '有新的用户申请了您的任务,点击查看', true],
  [LIN, 1001, '咖啡店开业海报设计', 0, '已发布', '任务申请提醒', '又有两位用户申请了您的任务，点击查看', true],
  [LIN, 1005, '产品发布会演讲稿撰写', 0, '已发布', '任务曝光提醒', '您的任务今天被浏览了36次,点击查看', false],
  [LIN, 1008, '小程序商城开发', 0, '已发布', '任务即将截止', '任务距离报名截止还有1天，请及时选择接单人', true],
  [LIN, 1024, '健身房会员小程序', 0, '进行中', '佣金支付成功', '您已成功支付佣金，任务正式开始,点击查看', true],
  [LIN, 1024, '健身房会员小程序', 0, '进行中', '阶段作品提交提醒', '接单人提交了第一阶段的作品,点击查看', true],
  [LIN, 1024, '健身房会员小程序', 0, '进行中', '阶段审核提醒', '第一阶段已通过审核,点击查看详情,点击查看', true],
  [LIN, 1024, '健身房会员小程序', 0, '进行中', '延期申请提醒', '接单人申请第二阶段延期三天，点击查看', false],
  [LIN, 1025, '家居品牌画册设计', 0, '维护中', '进入维护期提醒', '任务已进入维护期,点击查看', true],
  [LIN, 1025, '家居品牌画册设计', 0, '维护中', '维护需求处理提醒', '接单人已处理您的维护需求,点击查看', false],
  [LIN, 1025, '家居品牌画册设计', 0, '维护中', '维护期即将结束', '维护期还有3天结束，请及时提出需求', false],
  [LIN, 1002, '社区家电上门维修', 1, '已发布', '申请成功提醒', '您已成功申请该任务，请等待雇主选择,点击查看', true],
  [LIN, 1002, '社区家电上门维修', 1, '已发布', '雇主查看提醒', '雇主查看了您的申请，点击查看', false],
  [LIN, 1026, '电商详情页设计（5款）', 1, '进行中', '任务被选中提醒', '恭喜您被雇主选中，任务已开始,点击查看', true],
  [LIN, 1026, '电商详情页设计（5款）', 1, '进行中', '阶段截止提醒', '第一阶段将在明天截止,点击查看', true],
  [LIN, 1026, '电商详情页设计（5款）', 1, '进行中', '作品驳回提醒', '雇主驳回了您的第一阶段作品,点击查看修改意见', false],
  [LIN, 1026, '电商详情页设计（5款）', 1, '进行中', '催促提醒', '雇主催促您尽快提交作品，点击查看', false],
  [LIN, 1023, '上城区门店海报', 1, '已完成', '任务完成提醒', '任务已完成,点击查看', true],
  [LIN, 1023, '上城区门店海报', 1, '已完成', '评价提醒', '雇主给了您五星好评,点击查看', true],
  [LIN, 1023, '上城区门店海报', 1, '已完成', '佣金到账提醒', '任务佣金已到账，请在钱包中查看', true],
  [LIN, 1023, '上城区门店海报', 1, '已完成', '账号反馈通知', '您反馈的问题已处理，感谢您的支持', true],
  [LIN, 1026, '电商详情页设计（5款）', 1, '进行中', '阶段审核提醒', '第二阶段作品已通过,点击查看', false],
  [ZHOU, 1024, '健身房会员小程序', 1, '进行中', '阶段审核提醒', '第一阶段已通过审核,点击查看', false],
  [ZHOU, 1025, '家居品牌画册设计', 1, '维护中', '维护需求提醒', '雇主提出了新的维护需求,点击查看', true],
]

const pad = (n: number) => String(n).padStart(2, '0')
function text(at: number): string {
  const d = new Date(at)
  return `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())} ${pad(d.getHours())}:${pad(d.getMinutes())}`
}

export function demoReminders(now = Date.now()): DemoReminder[] {
  return ROWS.map(([userId, seeId, demandName, identity, demandStatus, title, content, read], i) => {
    // The newest first in the list: the last row is the latest.
    const time = now - (ROWS.length - i) * 5 * 3_600_000
    return { id: 7001 + i, userId, status: read ? 1 : 0, title, informTimeStr: text(time), demandName, content, seeId, demandStatus, identity, time }
  })
}
