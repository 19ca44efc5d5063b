// Queries that pages are opened with in the robustness sweep, for pages that need one.
// A page must also survive being opened without its query (a bare address).
import type { Query } from '@/platform/query'

/**
 * Sample queries, looked up by exact route path, letter case included; the sweep gets undefined
 * for a route without an entry and then opens it bare. Every value is text, as in an address: ids
 * and amounts are written as '1001' or '128.56', and records travel as JSON in one field, so
 * evaluationDetaile gets data '{"id":101,"title":"焦虑自评量表"}'. The data 'null' for InputinCode is
 * therefore JSON text that parses to null, not a missing field. maintainsExTime is a time in
 * milliseconds turned into text, '1893456000000'. A key that matches no route raises no error; its
 * entry is simply not used.
 */
export const sampleQueries: Record<string, Query> = {
  'pages/category/category': { select: '心理健康' },
  'pages/recommendedtest/recommendedtest': { title: '经典必测' },
  'pages/search/search': { keyword: '焦虑' },
  'pages/search/searchresult': { keyword: '焦虑' },
  'pages/evaluationdetaile/evaluationDetaile': { data: JSON.stringify({ id: 101, title: '焦虑自评量表' }) },
  'pages/evaluationdetaile/preTestInstructions': {
    data: JSON.stringify({ id: 112, title: '十六型人格简版测试', isFree: 2 }),
    appraisalQuestionNum: '6',
    payWay: '1',
    orderNum: 'QV1',
  },
  'pages/evaluationdetaile/answer': {
    data: JSON.stringify({ id: 105, title: '情绪稳定性测试', isFree: 1, appraisalUserId: 5001, alreadyDo: 'A,B' }),
  },
  'pages/viewreport/viewreportcover': { data: JSON.stringify({ appraisalUserId: 5001 }) },
  'pages/evaluate/evaluate': { data: JSON.stringify({ id: 101 }) },
  'pages/evaluate/myevaluate': { data: JSON.stringify({ appraisalId: 105, title: '情绪稳定性测试', appraisalCover: '' }) },
  'pages/tarnwisp/takssearch/searchok': { search: '海报' },
  'pages/mine/face_ok': { certifyId: 'demo-cert-1' },
  'pages/tarnwisp/mine/realname_ok': { certifyId: 'demo-cert-1' },
  'pages/message/notice_details': { data: JSON.stringify({ sender: 10002, isDis: 0, applyId: 1 }) },
  'pages/search/message_search_result': { keyword: '林', type: '3' },
  'pages/tarnwisp/mine/billdetail': { id: '1000101' },
  'pages/tarnwisp/mine/withdrawal': { balance: '128.56' },
  'pages/tarnwisp/mine/binding_alipay': { phone: '13800000001' },
  'pages/tarnwisp/mine/historyworks': { data: JSON.stringify([{ id: 1, historicalWorks: 'http://localhost:5180/oss/hiswork/a.png' }]) },
  'pages/tarnwisp/mine/InputinCode': { data: 'null' },
  'pages/tarnwisp/message/PersonalFiles': { id: '10002' },
  'pages/tarnwisp/taskdetail/hall_taskdetail': { data: JSON.stringify({ id: 1001, type: 0, demandName: '咖啡店开业海报设计' }) },
  'pages/tarnwisp/taskdetail/myrelease_detail': {
    data: JSON.stringify({ demandId: 1001, tbAppUsers: [{ headPhoto: '', nickname: '陈可可' }] }),
  },
  'pages/tarnwisp/taskdetail/myrelease_conductdetail': { data: JSON.stringify({ demandId: 1024, tbAppUsers: null }) },
  'pages/tarnwisp/taskdetail/mytask_detail': { demandId: '1001' },
  'pages/tarnwisp/taskdetail/mytask_conductdetail': { demandId: '1024' },
  'pages/tarnwisp/hall/uploadfile': {
    data: JSON.stringify({ name: '咖啡店品牌手册.pdf', url: 'http://localhost:5180/oss/demand/咖啡店品牌手册.pdf' }),
    demandId: '1001',
    sendId: '10001',
  },
  'pages/tarnwisp/hall/report': { demandId: '1001' },
  'pages/tarnwisp/hall/applytask': { demandId: '1001' },
  'pages/tarnwisp/mytask/mytaskappeal': { demandId: '1024', stageId: '5040' },
  'pages/tarnwisp/mytask/mytaskmaintainreport': { demandId: '1025', maintainId: '7001' },
  'pages/tarnwisp/myrelease/myreleasereport': { demandId: '1024', stageId: '5040' },
  'pages/tarnwisp/myrelease/maintainreport': { demandId: '1025', maintainId: '7001' },
  'pages/tarnwisp/release/release_second': {
    data: JSON.stringify({ classid: 111, title: '咖啡店海报', content: '开业海报一张', Price: 300, tbDemandAccessory: '' }),
  },
  'pages/tarnwisp/release/updatetask': { id: '1001' },
  'pages/tarnwisp/mytask/Worksexamine': {
    data: JSON.stringify({ id: 5042, demandId: 1024, statusStr: '未通过', stageTitle: '核心功能开发' }),
    receiveId: '10001',
  },
  'pages/tarnwisp/mytask/Submitworks': { stageId: '5042', status: '待审核' },
  'pages/tarnwisp/mytask/Submitanswering': { stageId: '9001', status: '1' },
  'pages/tarnwisp/myrelease/releaseWorksexamine': {
    data: JSON.stringify({ id: 5042, demandId: 1024, statusStr: '待审核', stageTitle: '核心功能开发' }),
  },
  'pages/tarnwisp/myrelease/noadopt': { stageId: '5042' },
  'pages/tarnwisp/myrelease/maintainnoadopt': { maintainId: '9001' },
  'pages/tarnwisp/myrelease/Addexplain': { demandId: '1001' },
  'pages/tarnwisp/myrelease/maintain': { taskname: '家居品牌画册设计', demandId: '1025' },
  'pages/tarnwisp/myrelease/maintaindemand': { demandId: '1025', maintainsExTime: String(Date.UTC(2030, 0, 1)) },
  'pages/tarnwisp/myrelease/releaseansweringexamine': {
    data: JSON.stringify({ id: 9001, demandId: 1025, status: 1, maintainContent: '换新款产品图' }),
    title: '维护需求一',
  },
  'pages/tarnwisp/mytask/mytaskansweringlist': { demandId: '1025', stagename: '家居品牌画册设计' },
  'pages/tarnwisp/mytask/mytaskanswering': {
    data: JSON.stringify({ id: 9001, demandId: 1025, status: 3, receiveId: 10001, maintainContent: '换新款产品图' }),
  },
  'pages/tarnwisp/takssearch/tran_search': { status: '1' },
  'pages/tarnwisp/takssearch/tran_searchok': { search: '小程序', status: '0' },
  'pages/dynamic/commentDetails': {
    data: JSON.stringify({ commentId: 7001, userId: 10003, userName: '陈可可', commentContent: '北山街', likeNum: 1, isLike: 0 }),
    dynamicId: '3029',
  },
  'pages/dynamic/Forward': {
    data: JSON.stringify({ id: 3010, isTransmit: 1, content: '转给大家', images: [], transmitDynamic: { id: 3002, createUserName: '李青禾', content: '一组画', images: [] } }),
  },
}
