// UpdateCheck: asks the backend whether a newer version exists and, when one does, fills the
// inputs of the update dialog UpData. Two kinds of host run it: the assessment home on load
// (silent; hides the tab bar under the dialog) and the about pages on "检测更新" (loading
// mask, and a toast when the app is up to date).
import { reactive } from 'vue'
import { store } from '@/store'
import { tool } from '@/common/tool'
import { appVersion, platformName } from '@/platform/system'
import { hideLoading, showLoading, showToast } from '@/platform/ui'
import { hideTabBar, showTabBar } from '@/platform/tabbar'
import { log } from '@/platform/log'

/** The inputs of UpData, as a host page keeps them. */
export interface UpdateOffer {
  showstatus: boolean
  updatacontent: string
  /** 1 a whole-app update, 0 a resource package. */
  updatastatus: number
  updataurl: string
}
export type UpdateHost = 'home' | 'about'

export function newUpdateOffer(): UpdateOffer {
  return reactive({ showstatus: false, updatacontent: '', updatastatus: 0, updataurl: '' })
}

export async function UpdateCheck(offer: UpdateOffer, host: UpdateHost): Promise<void> {
  const about = host === 'about'
  if (about) showLoading('正在加载...')
  const res = await tool
    .requestGet(store.url + 'pack/pack/isNeedUpdate', { isAnIp: platformName(), version: appVersion() })
    .catch(() => null)
  if (about) hideLoading()
  if (!res || res.statusCode !== 200) return
  const reply = tool.replyOf(res)
  if (tool.codeIs(reply, 200)) {
    if (about) showToast('当前已是最新版本', 'none', 2000)
    return
  }
  const kind = tool.codeIs(reply, 1) ? 1 : tool.codeIs(reply, 2) ? 0 : null
  if (kind === null || !reply) return
  // An offer without an address could not be acted on.
  if (typeof reply.data !== 'string' || reply.data === '') {
    log('UpdateCheck', 'update offered without an address')
    return
  }
  if (host === 'home') hideTabBar()
  offer.updatacontent = typeof reply.updateContent === 'string' ? reply.updateContent : ''
  offer.updatastatus = kind
  offer.updataurl = reply.data
  offer.showstatus = true
}

/**
 * What a host page needs:
 *   const update = useUpdateCheck('home')
 *   update.check()                                      // on load, or on "检测更新"
 *   <UpData v-bind="update.offer" @showclick="update.showclick" />
 */
export function useUpdateCheck(host: UpdateHost) {
  const offer = newUpdateOffer()
  return {
    offer,
    check: () => UpdateCheck(offer, host),
    /** The dialog was put off: clear the flag so that a later check shows it again. */
    showclick: () => {
      offer.showstatus = false
      if (host === 'home') showTabBar()
    },
  }
}
