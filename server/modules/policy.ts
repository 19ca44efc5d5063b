// The two policy pages on the policy host (the local backend stands in for it).
import { call } from '../api'

function page(title: string, body: string) {
  const html = `<!doctype html><html lang="zh-CN"><head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${title}</title></head><body style="font-family:sans-serif;padding:16px;line-height:1.6"><h1 style="font-size:20px">${title}</h1>${body}</body></html>`
  return { body: null, raw: { type: 'text/html; charset=utf-8', bytes: Buffer.from(html) } }
}

call('qz_agreement', () =>
  page('用户协议', '<p>这是本地演示环境的用户协议页面。正式环境中，这里是 Drevask 的用户协议全文。</p>'),
)
call('qz_policy/index.html', () =>
  page('隐私政策', '<p>这是本地演示环境的隐私政策页面。正式环境中，这里是 Drevask 的隐私政策全文。</p>'),
)
