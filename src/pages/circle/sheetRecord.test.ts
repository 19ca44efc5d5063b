// A post sheet left open while its list reloads under it acts on the row the list now shows.
import { describe, expect, it } from 'vitest'
import { click, flush, openApp } from '@/test/harness'
import { fake } from '@/test/fake-platform'
import { navigateBack, topPage } from '@/platform/stack'
import { CIRCLE, post } from '@/test/posts'

const user = { id: 10001, nickname: '林小满' }
const more = () => document.querySelector<HTMLElement>('.qv-page:not([aria-hidden="true"]) .dynamic-card__more')!
const entry = (sheet: string, text: string) =>
  [...document.querySelectorAll<HTMLElement>(`${sheet} .post-sheet__entry`)].find((e) => e.textContent?.trim() === text)

describe('a post sheet across a reload of its list', () => {
  it.each<[string, string, string, string, () => Promise<void>]>([
    ['the circle home', 'pages/circle/Lookcircle', CIRCLE + 'seeSocialCircleDynamic', '.lookcircle__postsheet', async () => {
      fake.replyCode(CIRCLE + 'seeSocialCircle', 200, { id: 501, circleName: '杭州咖啡地图', isAttention: 1, createUserId: 10002 })
      await openApp('pages/circle/Lookcircle', { user, query: { data: JSON.stringify({ id: 501 }) } })
    }],
    ['the circles tab', 'pages/dynamic/circle', CIRCLE + 'seeAttentionDynamic', '.circle-tab__moresheet', async () => {
      fake.replyCode(CIRCLE + 'recommendDynamic', 200, [], { totalPage: 0 })
      fake.replyCode(CIRCLE + 'seeAttentionSocialCircle', 200, [])
      await openApp('pages/dynamic/circle', { user })
      await click('.circle-tab__tab--follow')
    }],
  ])('on %s, the sheet\'s toggles change the row on screen', async (_name, route, list, sheet, open) => {
    fake.reply(list, () => ({ body: { code: 200, data: [post(1), post(2)], totalPage: 1 } }))
    fake.replyCode(CIRCLE + 'collectDynamic', 200)
    fake.replyCode(CIRCLE + 'attentionPerson', 200)
    await open()
    await click(more())
    const before = fake.requests(list).length
    // Across "投诉" the page shows again and its list is asked anew: new rows under the open sheet.
    await click(entry(sheet, '投诉')!)
    expect(topPage()!.route).toBe('pages/dynamic/complaint')
    navigateBack(1)
    await flush()
    expect(topPage()!.route).toBe(route)
    expect(fake.requests(list).length).toBeGreaterThan(before)
    await click(entry(sheet, '收藏')!)
    if (route === 'pages/circle/Lookcircle') {
      await click(entry(sheet, '关注')!)
      // The card on screen lost its "关注" button.
      expect(document.querySelector('.qv-page:not([aria-hidden="true"]) .dynamic-card[data-id="1"] .dynamic-card__follow')).toBeNull()
    }
    // The sheet opened again from the card shows what was done.
    await click(document.querySelector<HTMLElement>(`${sheet} .post-sheet__cancel`)!)
    await click(more())
    expect(entry(sheet, '取消收藏')).toBeTruthy()
  })
})
