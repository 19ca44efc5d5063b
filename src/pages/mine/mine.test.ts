/*
 * Checks the hub tab in its two states. Logged out, it makes no request for the counts and answers
 * most rows with a toast; logged in, the rows lead to their pages. The counts and the signature
 * come from selectPerIn, which is asked each time the tab is shown, while name and picture come
 * from the stored user. A failed reply leaves the numbers of the last good one in place.
 */
import { describe, expect, it } from 'vitest'
import { $, click, flush, openApp, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { getCurrentPages, navigateBack, switchTab } from '@/platform/stack'

/**
 * The manifesto is there as a decoy: the signature on the page has to come from the reply, not
 * from this field.
 */
const user = { id: 10001, nickname: '林小满', headPhoto: 'http://img.test/a.png', manifesto: '不是这里的签名' }
const routes = () => getCurrentPages().map((p) => p.route)

/**
 * The app opens on its default page first and then switches, so the hub is shown as a tab with
 * nothing beneath it. The route lists below therefore start with it.
 */
async function openMine(logged = true): Promise<void> {
  await openApp(undefined, { user: logged ? user : undefined })
  await switchTab('pages/mine/mine')
  await flush()
}
/**
 * Pages under the top one stay in the document, marked aria-hidden; the selector skips them so
 * that the numbers are those of the page on show.
 */
const counts = () => [...document.querySelectorAll('.qv-page:not([aria-hidden="true"]) .mine-count__num')].map((e) => e.textContent)

describe('the mine hub, logged out', () => {
  it('invites to log in, shows zero counts and asks nothing', async () => {
    await openMine(false)
    expect(topText()).toContain('点击前往登录')
    expect(counts()).toEqual(['0', '0', '0'])
    expect(fake.requests('socialcircle/socialcircle/selectPerIn')).toEqual([])
    await click('.mine-header')
    expect(routes()).toEqual(['pages/mine/mine', 'pages/login/login'])
  })

  // These entries need a user. The toast replaces the navigation and, unlike a click on the
  // header, does not lead to the login page.
  it.each([
    '.mine-count--dynamic',
    '.mine-count--follow',
    '.mine-count--fans',
    '.mine-row--assessment',
    '.mine-row--fabulous',
    '.mine-row--collection',
    '.mine-row--hall',
    '.mine-row--feedback',
  ])('%s answers "请登陆后重新查看" and opens nothing', async (sel) => {
    await openMine(false)
    await click(sel)
    expect(fake.lastToast()).toBe('请登陆后重新查看')
    expect(routes()).toEqual(['pages/mine/mine'])
  })

  it.each([
    ['.mine-row--about', 'pages/mine/about'],
    ['.mine-row--setting', 'pages/mine/setting'],
  ])('%s opens %s without a login', async (sel, route) => {
    await openMine(false)
    await click(sel)
    expect(routes()).toEqual(['pages/mine/mine', route])
  })
})

describe('the mine hub, logged in', () => {
  it('shows the stored user and the counts and signature of selectPerIn', async () => {
    fake.replyCode('socialcircle/socialcircle/selectPerIn', 200, { dynamicNum: 3, attNum: 2, fansNum: 7, sign: '认真生活' })
    await openMine()
    expect(fake.requests('socialcircle/socialcircle/selectPerIn')[0].query).toEqual({ userId: '10001' })
    expect(topText()).toContain('林小满')
    expect(topText()).toContain('认真生活')
    expect(($('.mine-header__avatar') as HTMLImageElement).src).toBe('http://img.test/a.png')
    expect(counts()).toEqual(['3', '2', '7'])
  })

  it('reads "未填写" for a null signature, and not the record\'s manifesto', async () => {
    fake.replyCode('socialcircle/socialcircle/selectPerIn', 200, { dynamicNum: 0, attNum: 0, fansNum: 0, sign: null })
    await openMine()
    expect($('.mine-header__sign')?.textContent).toBe('未填写')
  })

  it('asks again at every show and keeps the former counts when a reply fails', async () => {
    // The reply is a function, so att is read at the time of each request; raising it to 3 changes
    // the next answer without registering a new one.
    let att = 2
    fake.reply('socialcircle/socialcircle/selectPerIn', () => ({
      body: { code: 200, data: { dynamicNum: 1, attNum: att, fansNum: 0, sign: 's' } },
    }))
    await openMine()
    await click('.mine-row--setting')
    att = 3
    navigateBack(1)
    await flush()
    expect(counts()).toEqual(['1', '3', '0'])
    await click('.mine-row--setting')
    // This reply carries data, but its code is -1, so the 99 must not reach the page. The next one
    // does not arrive at all.
    fake.reply('socialcircle/socialcircle/selectPerIn', { body: { code: -1, data: { dynamicNum: 99 } } })
    navigateBack(1)
    await flush()
    fake.reply('socialcircle/socialcircle/selectPerIn', { fail: true })
    await click('.mine-row--setting')
    navigateBack(1)
    await flush()
    // One request for the first show and one for each of the three returns make four. The counts
    // are still those of the second, the last that succeeded.
    expect(fake.requests('socialcircle/socialcircle/selectPerIn')).toHaveLength(4)
    expect(counts()).toEqual(['1', '3', '0'])
  })

  it.each([
    ['.mine-header', 'pages/mine/userdetails'],
    ['.mine-count--dynamic', 'pages/mine/mine_dynamic'],
    ['.mine-count--follow', 'pages/mine/myfollow'],
    ['.mine-count--fans', 'pages/mine/myfans'],
    ['.mine-row--assessment', 'pages/myassessment/myassessment'],
    ['.mine-row--fabulous', 'pages/mine/mine_fabulous'],
    ['.mine-row--collection', 'pages/mine/Collection'],
    ['.mine-row--hall', 'pages/tarnwisp/hall/hall'],
    ['.mine-row--feedback', 'pages/mine/feedback'],
  ])('%s opens %s', async (sel, route) => {
    await openMine()
    await click(sel)
    expect(routes()).toEqual(['pages/mine/mine', route])
  })
})
