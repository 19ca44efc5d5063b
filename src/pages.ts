// The route table: every page of the app, its title and its window options, and the main
// half's tab bar. Each route's page is the file at the route's own path under src/.
import type { Component } from 'vue'
import { notBuilt } from './notbuilt'

/**
 * A row names only the flags it needs, so a flag that is off is usually absent, not false. Code
 * reading them has to test for truthiness: 'pages/mine/setting' has no options at all, and its
 * nativeTitle is undefined. In the table, barColor is given only together with nativeTitle.
 */
export interface RouteOptions {
  /** The shell draws the title bar, with the route's title; other pages draw their own. */
  nativeTitle?: boolean
  /** Background of the shell's title bar. */
  barColor?: string
  /** Pull-down refresh. */
  pullDown?: boolean
  /** A page of the main tab bar. */
  tab?: boolean
  /** The window shrinks above the soft keyboard instead of panning. */
  resize?: boolean
  /** Elastic over-scroll stays on. */
  bounce?: boolean
  /** White status-bar text. */
  lightStatusText?: boolean
}

/** What a page's file gives: its view. */
export interface PageModule {
  /**
   * The view has to be the default export, as it is for a Vue single-file component; the loaders
   * resolve to the whole module, so the caller takes `default` from it.
   */
  default: Component
}

/**
 * One finished entry of the table. The options lie flat beside path and title, so a caller reads
 * route.tab rather than route.options.tab. The rows supply path, title and options; built and load
 * are worked out from the path.
 */
export interface RouteDef extends RouteOptions {
  /**
   * Both the key for lookups and the place of the file: 'pages/mine/about' is loaded from
   * './pages/mine/about.vue'. It has no leading slash and no extension, and it must be unique in
   * the table.
   */
  path: string
  /**
   * May be empty, even where the shell draws the bar, as for 'pages/evaluationdetaile/answer'.
   * Titles also repeat ('我的' stands on several rows), so a title can't identify a route.
   */
  title: string
  /** Whether the page has been written; a route that has not shows an empty page. */
  built: boolean
  /**
   * Nothing is fetched until this is called. It resolves to the page's own module or to the
   * placeholder's, both of the same shape, so a caller needs no separate path for a page that is
   * not built. A failed import rejects the promise.
   */
  load: () => Promise<PageModule>
  /**
   * Sends the page's first requests (through `requestAhead`, src/pageCalls.ts) as soon as it is
   * being opened with this query, right after its code is asked for: they travel while the code
   * comes, the page is set up and moves in.
   */
  ahead?: (query: Record<string, string>) => void
}

/**
 * The short form in which the table is written; the options may be left out.
 * ['pages/dynamic/place', ''] is a full row and becomes a route with an empty title and no flags.
 */
type Row = [path: string, title: string, options?: RouteOptions]

// prettier-ignore
const rows: Row[] = [
  ['pages/evaluation/EvaluationHomePage', '测评', { pullDown: true, tab: true }],
  ['pages/dynamic/circle', '圈子', { tab: true, pullDown: true }],
  ['pages/dynamic/dynamicdetails', '详情'],
  ['pages/dynamic/complaint', '投诉'],
  ['pages/dynamic/GoodFriend', '选择好友'],
  ['pages/dynamic/Choicechat', '选择群聊'],
  ['pages/dynamic/Internalsharing', '选择好友'],
  ['pages/dynamic/commentDetails', '评论详情'],
  ['pages/dynamic/Forward', '转发'],
  ['pages/dynamic/place', ''],
  ['pages/circle/CircleSquare', '圈子广场'],
  ['pages/circle/Addcircle', '创建圈子'],
  ['pages/circle/Lookcircle', ''],
  ['pages/circle/circledata', '圈子详情'],
  ['pages/circle/CircleMember', '圈子成员'],
  ['pages/circle/modify_introduction', '圈子介绍'],
  ['pages/circle/modify_name', '圈子名称'],
  ['pages/message/AddGroupchat', '创建群聊'],
  ['pages/message/RelationGroup', '关联群聊'],
  ['pages/message/Groupdetails', '群详情'],
  ['pages/message/GroupChatsetting', '群聊设置'],
  ['pages/message/GroupManagement', '群管理'],
  ['pages/message/AdditiveGroup', '加群设置'],
  ['pages/message/GroupMembers', '群聊成员'],
  ['pages/message/ReplaceLeader', '选择新群主'],
  ['pages/message/GroupMembers_people', '群聊成员'],
  ['pages/message/RemoveMember', '移除成员'],
  ['pages/message/Groupdata', '群聊资料'],
  ['pages/message/Im', '聊天界面', { resize: true }],
  ['pages/message/invitation_member', '邀请成员'],
  ['pages/message/message', '消息', { tab: true }],
  ['pages/message/contacts', '联系人', { nativeTitle: true, barColor: '#F5F5F5' }],
  ['pages/message/comment', '评论', { nativeTitle: true, barColor: '#F5F5F5' }],
  ['pages/message/give_thumbs_up', '点赞', { nativeTitle: true, barColor: '#F5F5F5' }],
  ['pages/message/forward', '转发', { nativeTitle: true, barColor: '#F5F5F5' }],
  ['pages/message/notice', '通知', { nativeTitle: true, barColor: '#F5F5F5' }],
  ['pages/message/notice_details', '', { nativeTitle: true, barColor: '#F5F5F5' }],
  ['pages/message/group_chat', '群聊', { nativeTitle: true, barColor: '#F5F5F5' }],
  ['pages/message/Single_chat', '单聊', { resize: true }],
  ['pages/message/chat_name', '修改群聊名称', { bounce: true }],
  ['pages/message/chat_autograph', '修改群聊简介', { bounce: true }],
  ['pages/message/Single_chatmore', '单聊更多', { bounce: true }],
  ['pages/search/Circlesearch', '搜索圈子'],
  ['pages/search/recommendSearch', '搜索'],
  ['pages/search/Imsearch', '聊天记录搜索'],
  ['pages/search/Imsearch_img', '搜索聊天图片'],
  ['pages/search/search', '搜索', { resize: true }],
  ['pages/search/searchresult', '搜索结果'],
  ['pages/search/message_search', ''],
  ['pages/search/message_search_result', ''],
  ['pages/search/follow_search', '关注搜索', { bounce: true }],
  ['pages/search/dynamic_search', '我的动态搜索'],
  ['pages/search/collection_search', '收藏搜索'],
  ['pages/search/single_imsearch', '单聊搜索', { bounce: true }],
  ['pages/search/single_searchimg', '单聊搜索图片', { bounce: true }],
  ['pages/release/release', '发动态'],
  ['pages/category/category', '分类', { nativeTitle: true }],
  ['pages/personalcenter/personalcenter', '我的', { nativeTitle: true }],
  ['pages/recommendedtest/recommendedtest', '', { nativeTitle: true }],
  ['pages/myassessment/myassessment', '我的测评', { nativeTitle: true }],
  ['pages/evaluationdetaile/evaluationDetaile', '测评详情'],
  ['pages/evaluationdetaile/preTestInstructions', '', { nativeTitle: true }],
  ['pages/evaluationdetaile/answer', '', { nativeTitle: true }],
  ['pages/evaluate/evaluate', '用户评价', { nativeTitle: true, barColor: '#FFFFFF' }],
  ['pages/evaluate/myevaluate', '我的评价', { nativeTitle: true, bounce: true }],
  ['pages/viewreport/viewreportcover', '', { nativeTitle: true }],
  ['pages/viewreport/viewreportresult', '', { nativeTitle: true, resize: true }],
  ['pages/mine/mine', '我的', { tab: true }],
  ['pages/mine/mine_dynamic', '动态'],
  ['pages/mine/mine_fabulous', '我的点赞'],
  ['pages/mine/setting', '设置'],
  ['pages/mine/security', '账户与安全'],
  ['pages/mine/face', '实名认证'],
  ['pages/mine/face_ok', '认证结果'],
  ['pages/mine/student_identi', '学生认证'],
  ['pages/mine/student_ok', '学生认证'],
  ['pages/mine/userInfo', '个人信息'],
  ['pages/mine/updatapassword', '修改密码'],
  ['pages/mine/updataphoto', '选择头像'],
  ['pages/mine/updatephone', '手机号'],
  ['pages/mine/modify_name', '修改昵称'],
  ['pages/mine/modify_autograph', '修改个性签名'],
  ['pages/mine/Collection', '我的收藏'],
  ['pages/mine/binding_wx', '绑定微信'],
  ['pages/mine/myfollow', '关注'],
  ['pages/mine/myfans', '粉丝'],
  ['pages/mine/userdetails', '个人中心'],
  ['pages/mine/othersdetails', '用户中心'],
  ['pages/mine/PrivacySetting', '隐私设置', { nativeTitle: true, bounce: true }],
  ['pages/mine/feedback', '意见反馈', { nativeTitle: true, bounce: true }],
  ['pages/mine/about', '关于', { nativeTitle: true, bounce: true }],
  ['pages/mine/notice', '新消息通知', { nativeTitle: true, bounce: true }],
  ['pages/mine/privacy', '隐私', { nativeTitle: true, bounce: true }],
  ['pages/login/login', '', { bounce: true }],
  ['pages/login/register', '注册 1/3', { bounce: true }],
  ['pages/login/Forgetpassword', '重置密码', { bounce: true }],
  ['pages/login/getcode', '', { bounce: true }],
  ['pages/login/bindingphone', '绑定手机号 1/2', { bounce: true }],
  ['pages/login/bindingapplephone', '绑定手机号 1/2', { bounce: true }],
  ['pages/tarnwisp/networkyichang', '暂无连接'],
  ['pages/tarnwisp/hall/hall', 'Pellorin'],
  ['pages/tarnwisp/hall/location', '选择城市'],
  ['pages/tarnwisp/hall/report', '举报投诉'],
  ['pages/tarnwisp/hall/applytask', '任务申请'],
  ['pages/tarnwisp/hall/uploadfile', '下载文件'],
  ['pages/tarnwisp/hall/submitok', ''],
  ['pages/tarnwisp/hall/appealok', ''],
  ['pages/tarnwisp/hall/reportok', ''],
  ['pages/tarnwisp/mine/mineuserinfo', '个人信息'],
  ['pages/tarnwisp/mine/setting', '设置'],
  ['pages/tarnwisp/mine/archives', '个人档案'],
  ['pages/tarnwisp/mine/myassets', '资产管理'],
  ['pages/tarnwisp/mine/withdrawal', '提现'],
  ['pages/tarnwisp/mine/accountbinding', '账号绑定'],
  ['pages/tarnwisp/mine/billlist', '账单'],
  ['pages/tarnwisp/mine/billdetail', '账单详情'],
  ['pages/tarnwisp/mine/historyworks', '历史作品'],
  ['pages/tarnwisp/mine/numbersecurity', '账户与安全'],
  ['pages/tarnwisp/mine/about', '关于'],
  ['pages/tarnwisp/mine/settinghelp', '求助反馈'],
  ['pages/tarnwisp/mine/consulting', '咨询求助'],
  ['pages/tarnwisp/mine/transactionreport', ''],
  ['pages/tarnwisp/mine/reportdetail', '举报详情'],
  ['pages/tarnwisp/mine/feedback', '意见反馈'],
  ['pages/tarnwisp/mine/employee', ''],
  ['pages/tarnwisp/mine/realname', '实名认证'],
  ['pages/tarnwisp/mine/realname_ok', ''],
  ['pages/tarnwisp/mine/studentrenzheng', '学生认证'],
  ['pages/tarnwisp/mine/securityphone', '手机号'],
  ['pages/tarnwisp/mine/updataphoto', '选择头像'],
  ['pages/tarnwisp/mine/modifyname', '修改昵称'],
  ['pages/tarnwisp/mine/modifyautograph', '修改个性签名'],
  ['pages/tarnwisp/mine/updatephone', '更换手机号'],
  ['pages/tarnwisp/mine/updatapassword', '修改密码'],
  ['pages/tarnwisp/mine/mybrowse', '最近浏览'],
  ['pages/tarnwisp/mine/mycollection', '我的收藏'],
  ['pages/tarnwisp/mine/collectionsearch', '收藏搜索'],
  ['pages/tarnwisp/mine/mycollectionsearch_ok', '收藏搜索结果'],
  ['pages/tarnwisp/mine/binding_alipay', '绑定支付宝'],
  ['pages/tarnwisp/mine/coll_detail', '任务详情'],
  ['pages/tarnwisp/mine/brow_detail', '任务详情'],
  ['pages/tarnwisp/mine/mine', '我的'],
  ['pages/tarnwisp/mine/InputinCode', '邀请码', { lightStatusText: true }],
  ['pages/tarnwisp/mine/lookinCode', '邀请好友', { lightStatusText: true }],
  ['pages/tarnwisp/release/release', '发布需求（1/2）'],
  ['pages/tarnwisp/release/release_second', '发布需求（2/2）'],
  ['pages/tarnwisp/release/updatetask', '修改需求'],
  ['pages/tarnwisp/takssearch/Tasksearch', '搜索'],
  ['pages/tarnwisp/takssearch/searchok', '搜索结果'],
  ['pages/tarnwisp/takssearch/tran_search', '交易搜索'],
  ['pages/tarnwisp/takssearch/tran_searchok', '交易搜索完成'],
  ['pages/tarnwisp/taskdetail/hall_taskdetail', '任务详情'],
  ['pages/tarnwisp/taskdetail/mytask_detail', '已投递'],
  ['pages/tarnwisp/taskdetail/mytask_conductdetail', ''],
  ['pages/tarnwisp/taskdetail/myrelease_detail', '已发布'],
  ['pages/tarnwisp/taskdetail/myrelease_conductdetail', ''],
  ['pages/tarnwisp/myrelease/Addexplain', '追加说明'],
  ['pages/tarnwisp/myrelease/noadopt', '不通过理由'],
  ['pages/tarnwisp/myrelease/revoke', '撤销成功'],
  ['pages/tarnwisp/myrelease/maintain', ''],
  ['pages/tarnwisp/myrelease/releaseWorksexamine', ''],
  ['pages/tarnwisp/myrelease/releaseansweringexamine', ''],
  ['pages/tarnwisp/myrelease/maintaindemand', '提出维护需求'],
  ['pages/tarnwisp/myrelease/evaluatelist', '我的评价'],
  ['pages/tarnwisp/myrelease/evaluatesubmit', '评价'],
  ['pages/tarnwisp/myrelease/evaluatesubmit_ok', ''],
  ['pages/tarnwisp/myrelease/task_complete', ''],
  ['pages/tarnwisp/myrelease/DetermineFail', ''],
  ['pages/tarnwisp/myrelease/userdetail', '用户资料'],
  ['pages/tarnwisp/myrelease/applyuser', '申请用户'],
  ['pages/tarnwisp/myrelease/maintainnoadopt', '不通过理由'],
  ['pages/tarnwisp/myrelease/taskfailsubmit', '任务失败'],
  ['pages/tarnwisp/myrelease/maintaintaskfailsubmit', '任务失败'],
  ['pages/tarnwisp/myrelease/myreleasereport', '举报'],
  ['pages/tarnwisp/myrelease/myrelease', '我的发布'],
  ['pages/tarnwisp/myrelease/maintainreport', '举报'],
  ['pages/tarnwisp/mytask/Submitworks', '提交作品'],
  ['pages/tarnwisp/mytask/Submitworks_ok', '提交成功'],
  ['pages/tarnwisp/mytask/Worksexamine', ''],
  ['pages/tarnwisp/mytask/mytaskanswering', ''],
  ['pages/tarnwisp/mytask/mytaskansweringlist', ''],
  ['pages/tarnwisp/mytask/mytask_complete', ''],
  ['pages/tarnwisp/mytask/Submitanswering', '提交作品'],
  ['pages/tarnwisp/mytask/mytask', '我的任务'],
  ['pages/tarnwisp/mytask/mytaskappeal', '申诉'],
  ['pages/tarnwisp/mytask/mytaskmaintainreport', '申诉'],
  ['pages/tarnwisp/message/msgremind', '交易提醒'],
  ['pages/tarnwisp/message/msgnotice', '系统通知'],
  ['pages/tarnwisp/message/im', '聊天界面', { resize: true }],
  ['pages/tarnwisp/message/immore', '消息更多'],
  ['pages/tarnwisp/message/messagesearch', '聊天记录搜索'],
  ['pages/tarnwisp/message/remind_detail', '通知详情'],
  ['pages/tarnwisp/message/message', '消息'],
  ['pages/tarnwisp/message/PersonalFiles', '个人档案'],
  ['pages/tarnwisp/trade/trade', '交易'],
]

/**
 * Has to be the path of the first row, and of the file that entryPage imports below. The route
 * with this path gets entryPage as its loader, so changing the constant alone would make another
 * route open the old entry page's file.
 */
export const ENTRY_ROUTE = 'pages/evaluation/EvaluationHomePage'

/**
 * The look of the bar and its tabs, from left to right. Each pagePath must also be a row with
 * `tab: true`: the list decides what the bar shows, while isTabRoute goes by the row's flag.
 * Adding a tab therefore means changing both, and the tests compare them. The two icon fields hold
 * bare file names, without a folder.
 */
export const tabBar = {
  color: 'rgba(0,0,0,0.5)',
  selectedColor: 'rgba(104,106,255,1)',
  backgroundColor: '#FFFFFF',
  borderColor: 'rgba(0,0,0,0.4)',
  height: 50,
  fontSize: 10,
  list: [
    { pagePath: 'pages/evaluation/EvaluationHomePage', text: '测评', icon: 'test-active-1.png', selectedIcon: 'test-active.png' },
    { pagePath: 'pages/dynamic/circle', text: '圈子', icon: 'Component20.png', selectedIcon: 'Component19.png' },
    { pagePath: 'pages/message/message', text: '消息', icon: 'message-normal.png', selectedIcon: 'message-active.png' },
    { pagePath: 'pages/mine/mine', text: '我的', icon: 'profile-fill-active-1.png', selectedIcon: 'profile-fill-active.png' },
  ],
}

/**
 * Stands in both for routes listed in notBuilt and for a path that turns out to have no page file.
 * The import sits inside a function, so the component is asked for only when such a page is
 * opened.
 */
const placeholder = () => import('./components/PageNotBuilt.vue')
// The entry page comes with the start-up script; the others through the loaders' own chunk.
const entryPage = () => import('./pages/evaluation/EvaluationHomePage.vue')
/**
 * The loaders' module once it has arrived, null until then. `typeof import` is only a type and
 * leaves no import behind; a normal import of values from that file would pull the loaders into
 * the start-up script.
 */
let files: typeof import('./pageFiles') | null = null
/** A page file's code; once the loaders' chunk is in, its request leaves at once. */
const fileOf = (path: string): Promise<PageModule> => {
  // With the module at hand the loader is called right here, without waiting for a promise first.
  // `??` picks the loader to call, the page's own or the placeholder, and the last parentheses
  // call it.
  if (files) return (files.pageFile(path) ?? placeholder)()
  // Several pages may be asked for before the chunk is in. Each call then comes through here, but
  // import() gives them all the same module, so setting `files` more than once does no harm. If
  // the import fails, `files` stays null and the next call takes this path again.
  return import('./pageFiles').then((m) => {
    files = m
    return (m.pageFile(path) ?? placeholder)()
  })
}

/**
 * Built once, when this module is first imported, in the order of the rows. Spreading undefined
 * options adds nothing, so no default flags appear. The loader is chosen in turn: the placeholder
 * if the page is not built, the direct import for the entry page, and otherwise fileOf, wrapped in
 * a function so that building the table fetches nothing.
 */
export const routes: RouteDef[] = rows.map(([path, title, options]) => {
  // The notBuilt list decides this, not the presence of a file: a page whose file exists but whose
  // path is still listed keeps showing the placeholder. When a page is written, its path has to
  // leave that list.
  const built = !notBuilt.includes(path)
  return {
    path,
    title,
    ...options,
    built,
    load: !built ? placeholder : path === ENTRY_ROUTE ? entryPage : () => fileOf(path),
  }
})

/**
 * Holds the same objects as `routes`, not copies, so a change made to a route found here shows in
 * the array too. If a path stood twice in the rows, the later one would win here, while a search
 * through the array would find the first.
 */
const byPath = new Map(routes.map((r) => [r.path, r]))

/**
 * The match is exact and case-sensitive, so a leading slash or a query must be taken off first:
 * 'pages/mine/mine' is found, '/pages/mine/mine' and 'pages/mine/mine?id=1' give undefined.
 */
export function findRoute(path: string): RouteDef | undefined {
  return byPath.get(path)
}

/**
 * False both for an unknown path and for a route without the flag, as `!!` turns the undefined of
 * either case into a boolean. 'pages/mine/mine' gives true; 'pages/tarnwisp/mine/mine' gives false
 * although its title is the same.
 */
export function isTabRoute(path: string): boolean {
  return !!byPath.get(path)?.tab
}
