// The browser's stand-in for sharing to WeChat: it tells the person that a browser cannot share
// to WeChat and reports that nothing was shared.
import { services } from './services'
import type { ShareService } from './share'

export const standInShare: ShareService = {
  async share() {
    await services.ui.modal({
      title: '演示分享',
      content: '浏览器中没有微信，这是本地演示：没有分享任何内容。',
      showCancel: false,
      confirmText: '知道了',
    })
    return { ok: false, errMsg: 'share:fail no WeChat in a browser' }
  },
}
