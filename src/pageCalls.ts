// The first requests of pages that ask for their content before they can draw it: each is sent
// as its page is being opened, before the page's code has come (a round trip on a phone's
// link), through `requestAhead`; the page's own request of the same address and query then
// takes the reply. Each page builds that request with the same function as its entry here, so
// the two ask alike.
import { codeIs, replyOf, requestAhead, type RequestParams } from '@/common/tool/request'
import type { HttpResult } from '@/platform/services'
import { categoriesOf } from '@/common/circles'
import { APPRAISAL_SORTS, parseRecord, textOf, type Rec } from '@/common/appraisal'
import { hallQuery, initialFilters, type HallFilters } from '@/components/tarnwisp/hallQuery'
import { findRoute } from '@/pages'
import { store } from '@/store'
import { pduserId } from '@/common/tool/helpers'
import { handedRoom, idText, parseRoomRecord, roomInfo, type Id } from '@/common/roomRecord'
import { keepRoomNews } from '@/common/roomNews'
import type { TaskSide } from '@/common/taskCards'
import { briefCall } from '@/common/taskProgress'
import { recordKinds, type RecordRoomKind } from '@/components/chat/recordKinds'
import { mainUnreadCall } from '@/common/unread'
import { platformName } from '@/platform/system'
import { getPushClientId } from '@/platform/push'

export type Call = [address: string, params?: RequestParams]
type Query = Record<string, string>

/** The test detail's call for its page's query. */
export function testDetailCall(query: Query): Call {
  const record = parseRecord(query.data)
  return [store.eva_url + 'selectAppraisalDetail', { appraiseId: record ? textOf(record.id) : '', userId: store.state.userId }]
}

/** A page of the comments on one test. */
export function testCommentsCall(appraisalId: string, pageNum: number, pageSize: number): Call {
  return [store.eva_url + 'selectAllComment', { appraiselId: appraisalId, pageNum, pageSize }]
}

/** A page of the notices of one kind (1 comments, 2 likes, 3 forwards, 4 system). */
export function noticesCall(kind: number, pageNum: number, pageSize: number): Call {
  return [store.chat_url + 'seeCircleInform', { userId: store.state.userId, type: kind, pageNum, pageSize }]
}

/** The hall's transaction reminders: fifteen a page. */
export const REMINDERS_PAGE = 15

/** A page of the hall's transaction reminders. */
export function remindersCall(pageNum: number, pageSize: number): Call {
  return [store.url + 'chat/chat/getAllDealInform', { userId: store.state.userId, pageNum, pageSize, type: 1 }]
}

/** Ten members fill two rows of a circle's member grid: the second page is asked with the first. */
export const MEMBERS_PAGES_AHEAD = 1

/** A page of a circle's members. */
export function circleMembersCall(circleId: string, pageNum: number, pageSize: number): Call {
  return [store.circle_url + 'seeCircleMember', { circleId, userId: store.state.userId, pageNum, pageSize }]
}

/** A page of a list of tests (`selectAppraisalByCate`, …) in this order (`APPRAISAL_SORTS`). */
export function testsCall(path: string, params: RequestParams, sort: number, pageNum: number, pageSize: number): Call {
  return [store.eva_url + path, { ...params, sort, pageNum, pageSize }]
}

/** Ten collected tests leave the view short: the second page is asked with the first. */
export const COLLECTED_PAGES_AHEAD = 1

/** A page of the tests the user has collected. */
export function collectedTestsCall(pageNum: number, pageSize: number): Call {
  return [store.eva_url + 'myAppCollect', { userId: store.state.userId, pageNum, pageSize }]
}

/** The last real-name certification of `certifyId`, as both halves' result pages show it. */
export function certResultCall(certifyId: string): Call {
  return [store.url + 'person/person/realCertLast', { userId: store.state.userId, certifyId }]
}

/** A member's file in the hall (profile, résumé and finished works). */
export function personFileCall(userId: string): Call {
  return [store.url + 'person/person/seePersonDocument', { userId }]
}

/** A page of the member's tasks on one side with one status (`type`, from 1). */
export function memberTasksCall(side: TaskSide, type: number, pageNum: number, pageSize: number): Call {
  const path = side === 'employee' ? 'demand/demand/reAllDemand' : 'demand/demand/seAllDemand'
  return [store.url + path, { userId: store.state.userId, type, pageNum, pageSize }]
}

/** A page of the member's tasks on one side whose title holds `search`. */
export function memberTaskSearchCall(side: TaskSide, search: string, pageNum: number, pageSize: number): Call {
  const path = side === 'employer' ? 'demand/demand/searchSeDemand' : 'demand/demand/searchReDemand'
  return [store.url + path, { userId: store.state.userId, pageNum, pageSize, search }]
}

/** The account the user withdraws to. */
export function payoutAccountCall(): Call {
  return [store.url + 'person/person/getZwAccount', { userId: store.state.userId }]
}

/** The avatars the system offers. */
export function systemPhotosCall(): Call {
  return [store.url + 'person/person/getSysPhoto']
}

/** The user's notice switches (chat and system notices). */
export function noticeSettingsCall(): Call {
  return [store.url + 'person/person/seeInformSet', { userId: store.state.userId }]
}

/** A page of the tests the user has taken, by tab (`type`, from 1), with a keyword or none. */
export function myTestsCall(type: number, pageNum: number, pageSize: number, keyword?: string): Call {
  return [store.eva_url + 'myAppraisl', { userId: store.state.userId, type, pageNum, pageSize, keyword }]
}

/** The user's balance and earnings in the hall. */
export function walletCall(): Call {
  return [store.url + 'person/person/userMoney', { userId: store.state.userId }]
}

/** The header of a user's page (`userId`) as `seeId` sees it. */
export function userHomeCall(userId: string, seeId: string): Call {
  return [store.circle_url + 'selectPerInDetail', { userId, seeId }]
}

/** A post's detail (its record, circle and counts). */
export function postDetailCall(dynamicId: string | number): Call {
  return [store.circle_url + 'seeDynamicDetail', { dynamicId, userId: store.state.userId }]
}

/** A page of a post's comments, `sort` 1 by time, 2 by likes. */
export function postCommentsCall(dynamicId: string | number, sort: 1 | 2, pageNum: number, pageSize: number): Call {
  return [store.circle_url + 'seeDynamiComment', { dynamicId, sort, pageNum, pageSize, userId: store.state.userId }]
}

/** A page of the member's reports (`identity` 1 employee, 2 employer; `status` 1 all, 2 open, 3 handled). */
export function reportListCall(identity: number, type: number, status: number, pageNum: number, pageSize: number): Call {
  return [store.url + 'person/person/seeReportList', { userId: store.state.userId, identity, type, status, pageNum, pageSize }]
}

/** Records of a page of a main-half room's history. */
export const ROOM_PAGE = 10
/** A page of a main-half room's history, newest first: a group's (`type` 2) or a one-to-one room's (1). */
export function roomHistoryCall(roomId: Id, type: 1 | 2, pageNum: number, pageSize: number): Call {
  return [store.chat_url + 'getAllChatRecordCircle', { userId: store.state.userId, roomId, type, pageNum, pageSize }]
}

/** Records of a page of a task hall room's history. */
export const HALL_ROOM_PAGE = 15
/** A page of the task hall room with `peer`, newest first. */
export function hallHistoryCall(peer: Id | '', pageNum: number, pageSize: number): Call {
  return [store.url + 'chat/chat/getAllChatRecord', { userId: store.state.userId, receiveId: peer, pageNum, pageSize }]
}

/** A room's first page, read off its record handed over in `data`: none without the room's id (or peer). */
function roomFirstCall(data: string | undefined, kind: 'group' | 'single' | 'hall'): Call[] {
  const record = parseRoomRecord(data)
  if (!record) return []
  const room = roomInfo(record, kind)
  if (kind === 'hall') return idText(room.peer) ? [hallHistoryCall(room.peer, 1, HALL_ROOM_PAGE)] : []
  return idText(room.id) ? [roomHistoryCall(room.id, kind === 'group' ? 2 : 1, 1, ROOM_PAGE)] : []
}

/** A page of one user's posts (`selectPerInDynamic`, `myCollect`, …). */
export function postsCall(path: string, params: RequestParams, pageNum: number, pageSize: number): Call {
  return [store.circle_url + path, { ...params, pageNum, pageSize }]
}

/** Ten rows of a people list (fans, follows and their search) fill half a phone's view: the next two pages are asked with the first. */
export const PEOPLE_PAGES_AHEAD = 2

/** A page of one of the people lists (`selectFanse`, `selectAttUser`, `selectAttCircle`). */
export function peopleCall(path: string, pageNum: number, pageSize: number, keyword?: string): Call {
  return [store.circle_url + path, { userId: store.state.userId, pageNum, pageSize, keyword }]
}

/** A page of the posts at a place. */
export function placeCall(address: string, pageNum: number, pageSize: number): Call {
  return [store.circle_url + 'getDynamicByAddress', { address, userId: store.state.userId, pageNum, pageSize, sort: 1 }]
}

/** A page of one of the circles tab's feeds (`recommendDynamic`, `seeAttentionDynamic`). */
export function feedCall(path: string, pageNum: number, pageSize: number): Call {
  return [store.circle_url + path, { userId: store.state.userId, pageNum, pageSize }]
}

/** The circles the user follows, above the followed users' posts. */
export function followedCirclesCall(): Call {
  return [store.circle_url + 'seeAttentionSocialCircle', { userId: store.state.userId }]
}

/** A group's own record. */
export function groupCall(groupId: string): Call {
  return [store.circle_url + 'seeChatsRoom', { chatsRoomId: groupId }]
}

/** A group's members whose names hold `search` ("" for all; none asked, as the settings ask). */
export function groupMembersCall(groupId: string, search?: string): Call {
  return [store.circle_url + 'seeChatsRoomMember', { chatsRoomId: groupId, search }]
}

/** A circle's own record. */
export function circleCall(circleId: string | number): Call {
  return [store.circle_url + 'seeSocialCircle', { circleId, userId: store.state.userId }]
}

/** A page of a circle's posts in one order (1 newest first, as the page opens; 2 the hottest). */
export function circlePostsCall(circleId: string | number, pageNum: number, pageSize: number, sort: 1 | 2): Call {
  return [store.circle_url + 'seeSocialCircleDynamic', { circleId, userId: store.state.userId, pageNum, pageSize, sort }]
}

/** A page of the replies to one comment. */
export function commentRepliesCall(commentId: string | number, pageNum: number, pageSize: number): Call {
  return [store.circle_url + 'seeDynamiCommentDetail', { userId: store.state.userId, commentId, pageNum, pageSize }]
}

/** Question `n` of a test, one a page. */
export function testQuestionCall(appraisalId: string, n: number): Call {
  return [store.eva_url + 'getAppraisalTopic', { appraisalId, pageNum: n, pageSize: 1 }]
}

/** The first question the answer page shows: the one after those its record says were answered. */
export function firstQuestionOf(record: Rec | null): number {
  const done = record?.alreadyDo
  return typeof done === 'string' ? done.split(',').filter((k) => k !== '').length || 1 : 1
}

/** The member's place as the hall's lists send it (`lng`, `lat`), read from the store now. */
export function placeParams(): { lng: string; lat: string } {
  const loc = (store.state.location || {}) as { longitude?: unknown; latitude?: unknown }
  const text = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : '')
  return { lng: text(loc.longitude), lat: text(loc.latitude) }
}

/** A page of one of the member's task lists near a place (`seeMyCollect`, `seeMyBroHis`). */
export function placeListCall(path: string, pageNum: number, pageSize: number, place: { lng: string; lat: string }, search = ''): Call {
  return [store.url + path, { userId: store.state.userId, pageNum, pageSize, ...place, search: search === '' ? undefined : search }]
}

/** The member's earnings in the hall: fifteen a page. */
export const BILLS_PAGE = 15

/** A page of the member's earnings. */
export function billsCall(pageNum: number, pageSize: number): Call {
  return [store.url + 'person/person/demandEarnings', { userId: store.state.userId, pageNum, pageSize }]
}

/** The circle square's categories. */
export function circleCategoriesCall(): Call {
  return [store.circle_url + 'getAllSocialCircleCategory']
}

/** Ten circles leave the circle square's column short: the second page is asked with the first. */
export const SQUARE_PAGES_AHEAD = 1

/** A page of the circles of one category of the square. */
export function categoryCirclesCall(cateId: string | number, pageNum: number, pageSize: number): Call {
  return [store.circle_url + 'getCateSocialCircle', { cateId, userId: store.state.userId, pageNum, pageSize }]
}

/** The hall's three-level tree of task categories. */
export function taskClassesCall(): Call {
  return [store.url + 'demand/demand/getAllDemandClazz']
}

/** The task as its edit form fills itself from it. */
export function taskEditCall(id: string): Call {
  return [store.url + 'demand/demand/uplateDemandEcho', { id }]
}

/** A task as its employee sees it: its path under the task backend's address, and the query. */
export function employeeTaskPath(demandId: string): [path: string, params: RequestParams] {
  return ['demand/demand/reDemandIdDetail', { userId: store.state.userId, demandId }]
}

/** A task as its employer sees it: its path under the task backend's address, and the query. */
export function employerTaskPath(demandId: string): [path: string, params: RequestParams] {
  return ['demand/demand/seDemandDetail', { demandId }]
}

/** A task opened from the member's collections or browsing history: its path and query. */
export function collectedTaskPath(demandId: string): [path: string, params: RequestParams] {
  return ['person/person/demandDetail', { userId: store.state.userId, demandId }]
}

/** The employer's review of a finished task. */
export function taskReviewCall(demandId: string): Call {
  return [store.url + 'demand/demand/seEvaluate', { demandId }]
}

/** The applications to one of the employer's tasks. */
export function applicationsCall(demandId: string): Call {
  return [store.url + 'demand/demand/seAllDeliver', { demandId }]
}

/** The user's friends whose names hold `search` ("" for all). */
export function friendsCall(search: string): Call {
  return [store.circle_url + 'getAllFriend', { userId: store.state.userId, search }]
}

/** A page of the hall's open tasks with these filters and search text. */
export function hallPageCall(pageNum: number, pageSize: number, search: string, filters: HallFilters): Call {
  const location = store.state.location as { longitude?: unknown; latitude?: unknown }
  const paging = { userId: store.state.userId, pageNum, pageSize, lng: location.longitude, lat: location.latitude, search }
  return [store.url + 'search/search/searchDemand', hallQuery(paging, filters)]
}

/** The tests recommended under one heading ("经典必测", …). */
export function recommendedTestsCall(recommendType: string): Call {
  return [store.eva_url + 'recommendAppraisal', { recommendType }]
}

/** The user's group chats whose names hold `search` ("" for all). */
export function ownGroupsCall(search: string): Call {
  return [store.chat_url + 'getAllChatsRoom', { userId: store.state.userId, search }]
}

/** The user's chat rooms of the main half, a share's rooms to send into. */
export function mainRoomsCall(): Call {
  return [store.chat_url + 'getAllChatRoomCircle', { userId: store.state.userId }]
}

/** A circle's group chats. */
export function circleGroupsCall(circleId: string): Call {
  return [store.circle_url + 'seeCircleChatsRoom', { circleId, userId: store.state.userId }]
}

/** The user's friends whose names hold `search`, each with whether it is in the group already. */
export function inviteFriendsCall(groupId: string, search: string): Call {
  return [store.circle_url + 'inviteGroupChat', { userId: store.state.userId, chatsRoomId: groupId, search }]
}

/** The pictures of a room, by week and month. */
export function roomPicturesCall(kind: RecordRoomKind, roomId: unknown): Call {
  return [store.chat_url + 'selectChatRecordImage', recordKinds[kind].images(roomId)]
}

/** An applicant's delivery to one of the employer's tasks, with the applicant's profile. */
export function applicantCall(id: string): Call {
  return [store.url + 'demand/demand/seAllDeliverDetail', { id }]
}

/** One of the member's reports. */
export function reportDetailCall(id: string, type: string): Call {
  return [store.url + 'person/person/seeReportDetail', { id, type }]
}

/** One of the member's earnings. */
export function billDetailCall(id: string): Call {
  return [store.url + 'person/person/earningsDetail', { id }]
}

/** How many people the member's invitation code brought in. */
export function invitedCountCall(): Call {
  return [store.url + 'person/person/getInvitePeoNum', { userId: store.state.userId }]
}

/** The maintenance demands of a task, as its employer or its employee lists them. */
export function maintainsCall(side: TaskSide, demandId: string): Call {
  return [store.url + (side === 'employer' ? 'demand/demand/seAllMaintain' : 'demand/demand/reAllMaintain'), { demandId }]
}

/** One maintenance demand with its works. */
export function maintainDetailCall(maintainId: string): Call {
  return [store.url + 'demand/demand/seMaintainDetail', { maintainId }]
}

/** A task's progress as one side sees it in this status; null where that side has no such view. */
export function taskBriefCall(side: TaskSide, status: string, demandId: string): Call | null {
  const path = briefCall(side, status)
  return path ? [store.url + 'demand/demand/' + path, { userId: store.state.userId, demandId }] : null
}

/** The member's chat rooms in the hall. */
export function hallRoomsCall(): Call {
  return [store.url + 'chat/chat/getAllChatRoom', { userId: store.state.userId }]
}

/** The member's unread counts in the hall. */
export function hallUnreadCall(): Call {
  return [store.url + 'chat/chat/getUnreadInform', { userId: store.state.userId }]
}

/**
 * Binds this install's push client to the member, so that the backend's pushes reach it; null
 * without a push client or a member (nothing to bind).
 */
export async function pushBindCall(): Promise<Call | null> {
  const facilityId = await getPushClientId()
  if (!facilityId || store.state.userId === '') return null
  return [
    store.url + 'chat/chat/appBindFacility',
    { userId: store.state.userId, type: platformName() === 'ios' ? 1 : 0, facilityId },
  ]
}

/** The member's tasks under way, on the strip above the hall's list. */
export function underwayStripCall(): Call {
  return [store.url + 'demand/demand/getPushAPush', { userId: store.state.userId }]
}

/** The category a category page shows when it is opened without one. */
export const FIRST_CATEGORY = '全部测评'

/** The search results' first page size: fifteen cards fill the view below the filter bar. */
export const HALL_SEARCH_FIRST_PAGE = 15

/** Each page's first calls for the query it is opened with; [] when it will not ask (no id). */
const firstCalls: Record<string, (query: Query) => Call[]> = {
  'pages/evaluationdetaile/evaluationDetaile': (q) => [testDetailCall(q)],
  'pages/category/category': (q) => [
    testsCall('selectAppraisalByCate', { categorie: q.select || FIRST_CATEGORY }, APPRAISAL_SORTS[0].value, 1, 10),
  ],
  'pages/evaluate/evaluate': (q) => {
    const id = textOf(parseRecord(q.data)?.id)
    return id ? [testCommentsCall(id, 1, 10)] : []
  },
  'pages/message/comment': () => [noticesCall(1, 1, 10)],
  'pages/message/give_thumbs_up': () => [noticesCall(2, 1, 10)],
  'pages/message/forward': () => [noticesCall(3, 1, 10)],
  'pages/message/notice': () => [noticesCall(4, 1, 10)],
  'pages/tarnwisp/message/msgremind': () => [remindersCall(1, REMINDERS_PAGE)],
  'pages/circle/CircleMember': (q) => (q.id ? pages(MEMBERS_PAGES_AHEAD, (n) => circleMembersCall(textOf(q.id), n, 10)) : []),
  'pages/mine/face_ok': (q) => [certResultCall(q.certifyId ?? '')],
  'pages/tarnwisp/mine/realname_ok': (q) => [certResultCall(q.certifyId ?? '')],
  'pages/mine/userdetails': () => [userHomeCall(store.state.userId, store.state.userId)],
  'pages/mine/othersdetails': (q) => [userHomeCall(q.Id ?? '', store.state.userId)],
  'pages/mine/mine_dynamic': () => [postsCall('selectPerInDynamic', { userId: store.state.userId }, 1, 10)],
  'pages/mine/mine_fabulous': () => [postsCall('myLike', { userId: store.state.userId }, 1, 10)],
  'pages/mine/updataphoto': () => [systemPhotosCall()],
  'pages/tarnwisp/mine/updataphoto': () => [systemPhotosCall()],
  'pages/mine/notice': () => [noticeSettingsCall()],
  'pages/myassessment/myassessment': () => [myTestsCall(1, 1, 10)],
  'pages/tarnwisp/mine/withdrawal': () => [payoutAccountCall()],
  'pages/tarnwisp/mine/accountbinding': () => [payoutAccountCall()],
  'pages/mine/Collection': () => pages(COLLECTED_PAGES_AHEAD, (n) => collectedTestsCall(n, 10)),
  'pages/mine/myfans': () => pages(PEOPLE_PAGES_AHEAD, (n) => peopleCall('selectFanse', n, 10)),
  'pages/mine/myfollow': () => pages(PEOPLE_PAGES_AHEAD, (n) => peopleCall('selectAttUser', n, 10)),
  // Logged in, the tab asks the followed users' posts and circles beside the recommended posts.
  'pages/dynamic/circle': () => [
    feedCall('recommendDynamic', 1, 10),
    ...(pduserId() ? [feedCall('seeAttentionDynamic', 1, 10), followedCirclesCall()] : []),
  ],
  'pages/dynamic/place': (q) => [placeCall(q.address ?? '', 1, 10)],
  'pages/circle/CircleSquare': () => [circleCategoriesCall()],
  'pages/circle/Addcircle': () => [circleCategoriesCall()],
  'pages/circle/circledata': (q) => {
    const id = textOf(parseRecord(q.data)?.id)
    return id ? [circleCall(id)] : []
  },
  'pages/tarnwisp/mine/mycollection': () => [placeListCall('person/person/seeMyCollect', 1, 10, placeParams())],
  'pages/tarnwisp/mine/mybrowse': () => [placeListCall('person/person/seeMyBroHis', 1, 10, placeParams())],
  'pages/tarnwisp/mine/billlist': () => [billsCall(1, BILLS_PAGE)],
  'pages/circle/Lookcircle': (q) => {
    const id = textOf(parseRecord(q.data)?.id)
    return id ? [circleCall(id), circlePostsCall(id, 1, 10, 1)] : []
  },
  'pages/dynamic/commentDetails': (q) => {
    const id = textOf(parseRecord(q.data)?.commentId)
    return id ? [commentRepliesCall(id, 1, 10)] : []
  },
  'pages/evaluationdetaile/answer': (q) => {
    const record = parseRecord(q.data)
    const id = textOf(record?.id)
    return id ? [testQuestionCall(id, firstQuestionOf(record))] : []
  },
  'pages/tarnwisp/message/PersonalFiles': (q) => (q.id ? [personFileCall(q.id)] : []),
  'pages/tarnwisp/mine/archives': () => (store.state.userId ? [personFileCall(store.state.userId)] : []),
  // The list pages count their pages from 0.
  'pages/tarnwisp/mytask/mytask': () => [memberTasksCall('employee', 1, 0, 10)],
  'pages/tarnwisp/myrelease/myrelease': () => [memberTasksCall('employer', 1, 0, 10)],
  // The search results ask nothing without a text.
  'pages/tarnwisp/takssearch/tran_searchok': (q) =>
    typeof q.search === 'string' && q.search !== '' ? [memberTaskSearchCall(q.status === '1' ? 'employer' : 'employee', q.search, 1, 10)] : [],
  'pages/message/Groupdetails': (q) => {
    const id = textOf(parseRecord(q.data)?.id)
    return id ? [groupCall(id)] : []
  },
  'pages/message/GroupChatsetting': (q) => {
    const id = textOf(parseRecord(q.data)?.id)
    return id ? [groupCall(id), groupMembersCall(id)] : []
  },
  'pages/message/GroupMembers': (q) => groupMembersCalls(q),
  // The rooms: their newest page, the frames pushed from now on kept for them (ROOMS below).
  'pages/message/Im': (q) => roomFirstCall(q.data, 'group'),
  'pages/message/Single_chat': (q) => roomFirstCall(q.data, 'single'),
  'pages/tarnwisp/message/im': (q) => roomFirstCall(q.data, 'hall'),
  // The one-to-one room's more page: the other user's home, read off the room's record.
  'pages/message/Single_chatmore': (q) => {
    const record = parseRoomRecord(q.data)
    const peer = record ? idText(roomInfo(record, 'single').peer) : ''
    return peer ? [userHomeCall(peer, store.state.userId)] : []
  },
  'pages/message/GroupMembers_people': (q) => groupMembersCalls(q),
  'pages/message/RemoveMember': (q) => groupMembersCalls(q),
  // The post is handed over in the store by the page that opens its detail.
  'pages/dynamic/dynamicdetails': () => {
    const id = store.state.dynamicdata.id
    return typeof id === 'number' || (typeof id === 'string' && id !== '') ? [postDetailCall(id), postCommentsCall(id, 1, 1, 10)] : []
  },
  'pages/tarnwisp/mine/transactionreport': () => [reportListCall(1, 1, 1, 1, 10)],
  'pages/search/searchresult': (q) => [
    testsCall('selectAppraisalByKeyword', { keyword: q.keyword ?? '' }, APPRAISAL_SORTS[0].value, 1, 10),
  ],
  'pages/recommendedtest/recommendedtest': (q) => [recommendedTestsCall(q.title ?? '')],
  'pages/message/group_chat': () => [ownGroupsCall('')],
  'pages/dynamic/Choicechat': () => [ownGroupsCall('')],
  'pages/dynamic/Internalsharing': () => [mainRoomsCall()],
  'pages/message/RelationGroup': (q) => [circleGroupsCall(textOf(q.id))],
  'pages/message/invitation_member': (q) => {
    const id = idText(parseRoomRecord(q.data)?.id)
    return id ? [inviteFriendsCall(id, '')] : []
  },
  // The galleries show the room handed over in the store.
  'pages/search/Imsearch_img': () => [roomPicturesCall('group', handedRoom()?.id ?? '')],
  'pages/search/single_searchimg': () => [roomPicturesCall('single', handedRoom()?.id ?? '')],
  'pages/tarnwisp/myrelease/userdetail': (q) => (textOf(q.id) ? [applicantCall(textOf(q.id))] : []),
  'pages/tarnwisp/mine/reportdetail': (q) => {
    const row = parseRecord(q.data)
    return [reportDetailCall(textOf(row?.id), textOf(row?.type))]
  },
  'pages/tarnwisp/mine/billdetail': (q) => [billDetailCall(q.id ?? '')],
  'pages/tarnwisp/mine/lookinCode': () => [invitedCountCall()],
  'pages/tarnwisp/mine/mycollectionsearch_ok': (q) => [
    placeListCall('person/person/seeMyCollect', 1, 10, placeParams(), q.search ?? ''),
  ],
  'pages/tarnwisp/myrelease/maintain': (q) => [maintainsCall('employer', textOf(q.demandId))],
  'pages/tarnwisp/mytask/mytaskansweringlist': (q) => [maintainsCall('employee', textOf(q.demandId))],
  'pages/tarnwisp/myrelease/releaseansweringexamine': (q) => {
    const id = textOf(parseRecord(q.data)?.id)
    return id ? [maintainDetailCall(id)] : []
  },
  'pages/tarnwisp/myrelease/task_complete': (q) => taskBriefCalls('employer', q),
  // The hall: its categories, its first page, the strip and, for a member logged in, the unread counts.
  'pages/tarnwisp/hall/hall': () => [
    taskClassesCall(),
    hallPageCall(0, 10, '', initialFilters()),
    underwayStripCall(),
    ...(store.state.userId ? [hallUnreadCall()] : []),
  ],
  // The hall's tabs as pages of their own, for a member logged in: the employee's first tab, the rooms and counts.
  'pages/tarnwisp/trade/trade': () => (store.state.userId ? [memberTasksCall('employee', 1, 1, 10)] : []),
  'pages/tarnwisp/message/message': () => (store.state.userId ? [hallRoomsCall(), hallUnreadCall()] : []),
  // The main half's messages tab, for a user logged in: the rooms, then the counts.
  'pages/message/message': () => (store.state.userId ? [mainRoomsCall(), mainUnreadCall()] : []),
  'pages/tarnwisp/mytask/mytask_complete': (q) => taskBriefCalls('employee', q),
  'pages/tarnwisp/release/release': () => [taskClassesCall()],
  'pages/tarnwisp/mine/myassets': () => [walletCall()],
  'pages/tarnwisp/release/updatetask': (q) => [taskClassesCall(), taskEditCall(q.id ?? '')],
  'pages/tarnwisp/takssearch/searchok': (q) => [
    taskClassesCall(),
    hallPageCall(0, HALL_SEARCH_FIRST_PAGE, typeof q.search === 'string' ? q.search : '', initialFilters()),
  ],
  'pages/tarnwisp/taskdetail/myrelease_detail': (q) => employerTaskCalls(q),
  'pages/tarnwisp/taskdetail/myrelease_conductdetail': (q) => employerTaskCalls(q),
  'pages/tarnwisp/myrelease/evaluatelist': (q) => [taskReviewCall((q.demandId ?? '').trim())],
  'pages/tarnwisp/myrelease/applyuser': (q) => [applicationsCall((q.demandId ?? '').trim())],
  'pages/message/contacts': () => [friendsCall('')],
  'pages/dynamic/GoodFriend': () => [friendsCall('')],
  'pages/tarnwisp/mine/coll_detail': (q) => collectedTaskCalls(q),
  'pages/tarnwisp/mine/brow_detail': (q) => collectedTaskCalls(q),
  'pages/tarnwisp/taskdetail/mytask_detail': (q) => {
    if (!q.demandId) return []
    const [path, params] = employeeTaskPath(q.demandId)
    return [[store.url + path, params]]
  },
}

/** A member list asks every member of the group its query hands over. */
function groupMembersCalls(q: Query): Call[] {
  const id = textOf(parseRecord(q.data)?.id)
  return id ? [groupMembersCall(id, '')] : []
}

/** The employer's task detail asks its task when the list handed over an id. */
function employerTaskCalls(q: Query): Call[] {
  const demandId = textOf(parseRecord(q.data)?.demandId)
  if (!demandId) return []
  const [path, params] = employerTaskPath(demandId)
  return [[store.url + path, params]]
}

/** A collected or browsed task asks its task when the list handed over an id. */
function collectedTaskCalls(q: Query): Call[] {
  const demandId = textOf(parseRecord(q.data)?.demandId).trim()
  if (!demandId) return []
  const [path, params] = collectedTaskPath(demandId)
  return [[store.url + path, params]]
}

/** A task's progress page asks its brief when the list handed over the task and its status. */
function taskBriefCalls(side: TaskSide, q: Query): Call[] {
  const given = parseRecord(q.data)
  const demandId = textOf(given?.demandId)
  const call = demandId ? taskBriefCall(side, textOf(given?.status), demandId) : null
  return call ? [call] : []
}

/**
 * Calls that a page makes as soon as one of its first calls has answered, from that answer: sent
 * as the answer comes, ahead of the page reading it (whose own code may still be on its way).
 */
const thenCalls: Record<string, { after: number; calls: (res: HttpResult) => Call[] }> = {
  // The square shows its first category's circles.
  'pages/circle/CircleSquare': {
    after: 0,
    calls: (res) => {
      const reply = replyOf(res)
      const first = codeIs(reply, 200) ? categoriesOf(reply!.data)[0] : undefined
      return first ? pages(SQUARE_PAGES_AHEAD, (n) => categoryCirclesCall(first.id, n, 10)) : []
    },
  },
}

/**
 * First calls with a value the phone gives in its own time (the push client's id): sent as soon
 * as it has given it, after the page's other first calls.
 */
const phoneCalls: Record<string, () => Promise<Call[]>> = {
  'pages/tarnwisp/hall/hall': async () => {
    const bind = await pushBindCall()
    return bind ? [bind] : []
  },
}

/** A list's first page and the `ahead` pages it asks with it. */
function pages(ahead: number, call: (pageNum: number) => Call): Call[] {
  return Array.from({ length: ahead + 1 }, (_, i) => call(i + 1))
}

/** The calls `route` makes first when opened with `query`, as they are sent ahead. */
export function firstCallsOf(route: string, query: Query): Call[] {
  return firstCalls[route]?.(query) ?? []
}

/** Chat rooms: a room that asks its newest page ahead starts listening only once its code has
 *  come, so the frames pushed from the asking on are kept for it. */
const ROOMS = new Set(['pages/message/Im', 'pages/message/Single_chat', 'pages/tarnwisp/message/im'])

/** Gives each route of the table its first calls, sent as it is being opened (again: no change). */
export function installFirstCalls(): void {
  for (const route of Object.keys(firstCalls)) {
    const def = findRoute(route)
    if (!def) continue
    def.ahead = (query) => {
      const calls = firstCallsOf(route, query)
      if (calls.length && ROOMS.has(route)) keepRoomNews()
      const replies = calls.map((call) => requestAhead(...call))
      const then = thenCalls[route]
      const answer = then ? (replies[then.after] as Promise<HttpResult> | undefined) : undefined
      if (then && answer) {
        void answer.then((res) => {
          for (const call of then.calls(res)) requestAhead(...call)
        })
      }
      void phoneCalls[route]?.().then((later) => {
        for (const call of later) requestAhead(...call)
      })
    }
  }
}

/** For tests: the routes that send first calls. */
export function routesWithFirstCalls(): string[] {
  return Object.keys(firstCalls)
}
