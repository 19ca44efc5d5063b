// The result pages of the real-name verification, in both halves: on load they ask
// `realCertLast` for the certification of the query's `certifyId` under a mask. Until the
// reply the state is 'waiting' (nothing is claimed); without a reply it is 'unanswered';
// code 200 (a number or a text) is 'success', any other 'failure' with the reply's `msg`.
// A `data` that is a user record is applied whatever the code; anything else changes nothing.
import { ref } from 'vue'
import { tool } from '@/common/tool'
import { UserRecordRefresh } from '@/common/user'
import { certResultCall } from '@/pageCalls'
import { hideLoading, onLoad, showLoading } from '@/platform'

export type CertResultState = 'waiting' | 'unanswered' | 'success' | 'failure'

export function useCertResult() {
  const state = ref<CertResultState>('waiting')
  const content = ref('')
  onLoad(async (query) => {
    showLoading('正在加载...')
    const res = await tool.requestGet(...certResultCall(query.certifyId ?? ''))
    hideLoading()
    const reply = tool.replyOf(res)
    if (!reply) {
      state.value = 'unanswered'
      return
    }
    content.value = typeof reply.msg === 'string' ? reply.msg : ''
    state.value = tool.codeIs(reply, 200) ? 'success' : 'failure'
    void UserRecordRefresh(reply.data)
  })
  return { state, content }
}
