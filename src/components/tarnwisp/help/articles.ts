// The hall's six help topics and their articles, written in the app: headings, numbered
// paragraphs with bold passages, the handbook's red section, and the platform's signature.
// Each topic's text is at once its title and the value the topic lists hand to the article.

export const HELP_TOPICS = ['雇员手册', '雇员守则', '雇主手册', '平台简介', '提现说明', '质疑说明'] as const
export type HelpTopic = (typeof HELP_TOPICS)[number]

/** A run of text; `b` bold. */
export interface Run {
  t: string
  b?: boolean
}
export type Line = string | Run[]

export interface Block {
  /** A heading above the paragraphs. */
  heading?: string
  paragraphs: Line[]
  /** Drawn in red (the handbook's section on failed tasks). */
  red?: boolean
  /** A right-aligned line (the signature). */
  right?: boolean
}

const SIGN: Block = { paragraphs: ['Drevask'], right: true }

export const ARTICLES: Record<HelpTopic, Block[]> = {
  雇员手册: [
    { paragraphs: ['欢迎加入Drevask。本手册说明雇员从申请任务到获得佣金的全过程，请在接取任务前仔细阅读。'] },
    {
      heading: '一、申请任务',
      paragraphs: [
        [{ t: '1. 申请任务前须完成' }, { t: '实名认证', b: true }, { t: '，未实名认证的账号无法申请。' }],
        '2. 请仔细阅读需求描述、企划流程和附件，确认自己能够按时完成后再申请。',
        '3. 申请时请如实填写个人优势，可附上过往作品作为证明。',
      ],
    },
    {
      heading: '二、任务进行中',
      paragraphs: [
        [{ t: '1. 每个阶段须在' }, { t: '截止时间之前', b: true }, { t: '提交作品，逾期未提交视为超时。' }],
        '2. 阶段作品提交后由雇主审核，未通过的可按修改意见重新提交。',
        '3. 请通过平台在线沟通与雇主联系，保留沟通记录，以便发生争议时举证。',
      ],
    },
    {
      heading: '三、任务失败',
      red: true,
      paragraphs: [
        '1. 阶段作品超时未提交，或多次审核未通过，雇主可申请判定任务失败。',
        '2. 任务失败后，未完成阶段的佣金不予发放，并扣除相应信用分。',
        '3. 恶意拖延、抄袭他人作品的，平台将冻结账号，情节严重的永久封禁。',
      ],
    },
    {
      heading: '四、佣金与维护期',
      paragraphs: [
        [{ t: '1. 阶段性任务完成后进入维护期，先获得佣金的' }, { t: '80%', b: true }, { t: '，维护期结束后获得余下20%。' }],
        '2. 佣金到账后可在资产管理中提现至已绑定的支付宝账号。',
      ],
    },
  ],
  雇员守则: [
    {
      paragraphs: [
        '1. 遵守国家法律法规，不承接违法违规的任务。',
        '2. 如实填写个人资料与申请信息，不冒用他人身份。',
        '3. 量力而行，只申请自己有能力按时完成的任务。',
        '4. 认真阅读需求描述与附件，有疑问及时与雇主沟通。',
        '5. 按企划流程分阶段交付，不无故拖延。',
        '6. 提交的作品须为本人原创，不抄袭、不盗用他人成果。',
        '7. 尊重雇主的修改意见，理性沟通。',
        '8. 不私下与雇主进行线下交易，所有款项通过平台结算。',
        '9. 不泄露雇主提供的资料与商业信息。',
        '10. 维护期内及时响应雇主的维护需求。',
        '11. 对审核结果有异议时，通过平台申诉解决。',
        '12. 不发布广告、垃圾信息或不当言论。',
        '13. 共同维护公平、诚信的交易环境。',
      ],
    },
  ],
  雇主手册: [
    { heading: '雇主须知', paragraphs: [] },
    {
      heading: '一、发布任务',
      paragraphs: [
        [{ t: '1. 发布任务前须完成' }, { t: '实名认证', b: true }, { t: '。' }],
        '2. 需求描述应清晰具体，写明交付内容、格式与验收标准。',
        '3. 合理设置阶段与截止时间，每个任务最多三个阶段。',
      ],
    },
    {
      heading: '二、任务进行中',
      paragraphs: [
        '1. 请及时审核雇员提交的阶段作品，给出明确的修改意见。',
        [{ t: '2. 对阶段作品不满意时，可' }, { t: '驳回并说明理由', b: true }, { t: '，雇员可据此重新提交。' }],
        '3. 任务完成后请对雇员作出评价，评价将展示在雇员的个人档案中。',
      ],
    },
    {
      heading: '三、禁止行为',
      paragraphs: [
        '1. 禁止发布违法违规、色情、赌博等内容的任务。',
        '2. 禁止诱导雇员进行线下交易。',
        '3. 禁止在验收后无故拒付或恶意差评。',
      ],
    },
    {
      heading: '四、建议',
      paragraphs: [
        '1. 预留充足的阶段时间，给雇员修改的空间。',
        '2. 多通过在线沟通了解进度，减少返工。',
      ],
    },
  ],
  平台简介: [
    {
      paragraphs: [
        'Drevask是Quenvale旗下一款专业的技能培训和服务类自由交易的平台。雇主在这里发布设计、开发、写作等任务，雇员按阶段交付作品并获得佣金，平台全程托管佣金并保障双方权益，让每一份技能都能找到它的价值。',
      ],
    },
    SIGN,
  ],
  提现说明: [
    {
      paragraphs: [
        '1. 提现前请先在账号绑定中绑定支付宝账号。',
        '2. 单次提现金额不少于1元，且不超过账户总资产。',
        '3. 提现申请提交后，一般在1-3个工作日内到账。',
        '4. 节假日期间到账时间可能顺延，请耐心等待。',
        '5. 如长时间未到账，请通过意见反馈联系我们。',
      ],
    },
    SIGN,
  ],
  质疑说明: [
    { paragraphs: ['以下情形的任务，用户可以向平台提出质疑：'] },
    {
      paragraphs: [
        '1. 任务内容涉嫌违法违规的；',
        '2. 任务描述与实际要求明显不符的；',
        '3. 佣金明显低于正常水平、涉嫌虚假交易的；',
        '4. 涉嫌侵犯他人知识产权的；',
        '5. 诱导线下交易或发布垃圾广告的。',
      ],
    },
    { paragraphs: ['质疑经平台核实成立的，平台将对提出质疑的用户给予奖励，奖励将发放至其账户余额。'] },
    {
      heading: '奖励限制',
      paragraphs: ['同一任务的质疑奖励仅发放给首位提出且经核实成立的用户。', '恶意质疑、重复质疑不予奖励，情节严重的平台将限制其质疑功能。'],
    },
  ],
}

/** The article of a topic, or null for a text that is none of the six. */
export function articleOf(status: string | undefined): Block[] | null {
  return status !== undefined && (HELP_TOPICS as readonly string[]).includes(status) ? ARTICLES[status as HelpTopic] : null
}
