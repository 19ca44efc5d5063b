// pack/pack/: the update question, and the demo packages and store page it points at.
// UPDATE_OFFER=1 offers a whole-app update, UPDATE_OFFER=2 a resource package; unset, the app
// is up to date. UPDATE_PACKAGE=missing makes the package address answer 404 (a failed
// download), UPDATE_PACKAGE=broken serves a file that is not a package (a failed install).
import type { IncomingMessage } from 'node:http'
import { call, reply, type CallResult } from '../api'
import { zip } from '../zip'

export const OFFERED_VERSION = '1.1.12'
const APP_PACKAGE = `quenvale-${OFFERED_VERSION}.apk`
const RESOURCE_PACKAGE = `quenvale-${OFFERED_VERSION}.wgt`

const contents = {
  app: `${OFFERED_VERSION} 版本更新：\n1. 任务大厅新增消息提醒\n2. 测评答题体验优化\n3. 修复已知问题`,
  resource: `${OFFERED_VERSION} 资源包更新：\n1. 优化部分页面显示\n2. 修复已知问题`,
}

/** -1, 0 or 1 as version text a is older than, equal to or newer than b. */
export function compareVersions(a: string, b: string): number {
  const pa = a.split('.').map((n) => parseInt(n, 10) || 0)
  const pb = b.split('.').map((n) => parseInt(n, 10) || 0)
  for (let i = 0; i < Math.max(pa.length, pb.length); i++) {
    const d = (pa[i] ?? 0) - (pb[i] ?? 0)
    if (d !== 0) return d < 0 ? -1 : 1
  }
  return 0
}

/** The address this request reached the server at; the Host header is used only when well formed. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  const ok = /^([A-Za-z0-9-]+(\.[A-Za-z0-9-]+)*|\[[0-9A-Fa-f:.]+\])(:\d{1,5})?$/.test(host)
  return ok ? `http://${host}/` : 'http://127.0.0.1:5180/'
}

call('pack/pack/isNeedUpdate', ({ query, req }) => {
  const { isAnIp, version } = query
  if (!version || (isAnIp !== 'android' && isAnIp !== 'ios')) return reply(-1, null, { msg: '参数错误' })
  const offer = process.env.UPDATE_OFFER
  if ((offer !== '1' && offer !== '2') || compareVersions(version, OFFERED_VERSION) >= 0) {
    return reply(200, null, { msg: '当前已是最新版本' })
  }
  const root = originOf(req) + 'pack/pack/'
  if (offer === '1') {
    const data = isAnIp === 'ios' ? root + 'appstore' : root + 'package/' + APP_PACKAGE
    return reply(1, data, { updateContent: contents.app })
  }
  return reply(2, root + 'package/' + RESOURCE_PACKAGE, { updateContent: contents.resource })
})

/** A zip archive (the form of both package kinds) holding one stored file. */
export function zipOf(name: string, content: Buffer): Buffer {
  return zip([[name, content]])
}

function packageReply(type: string): CallResult {
  const mode = process.env.UPDATE_PACKAGE
  if (mode === 'missing') return { status: 404, body: { code: 404, msg: '更新包不存在', data: null } }
  const bytes =
    mode === 'broken'
      ? Buffer.from('这不是一个安装包')
      : zipOf('manifest.json', Buffer.from(JSON.stringify({ name: 'Quenvale', version: { name: OFFERED_VERSION, code: '1112' } })))
  return { body: null, raw: { type, bytes } }
}

call('pack/pack/package/' + APP_PACKAGE, () => packageReply('application/vnd.android.package-archive'))
call('pack/pack/package/' + RESOURCE_PACKAGE, () => packageReply('application/octet-stream'))

const storePage = `<!doctype html>
<html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width">
<title>应用商店（本地演示）</title></head>
<body style="font-family:sans-serif;padding:24px;line-height:1.6">
<h1 style="font-size:20px">Quenvale ${OFFERED_VERSION}</h1>
<p>这里代表应用商店中新版本的页面。本地演示后端不提供真正的应用商店，也不会安装任何东西。</p>
</body></html>`

call('pack/pack/appstore', () => ({ body: null, raw: { type: 'text/html; charset=utf-8', bytes: Buffer.from(storePage) } }))
