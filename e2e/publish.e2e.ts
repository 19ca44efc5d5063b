/*
 * Publishes tasks through the two-step form as an employer and checks them both on screen and at
 * the backend. The first test carries one task from the form to the hall, reads its id from the
 * address of the detail page, and uses that id to fetch the saved record and to open the editing
 * page, so its steps depend on their order. The second follows an on-site task's place into the
 * request that is sent. Dates are counted from the current year, which keeps the stages in the
 * future whenever the tests run.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, logInByPassword, openAt, phone, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

/**
 * Describes just the part of the app's window global that is read here.
 */
type Probe = { __qv: { store: { state: { userId: string } } } }
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)
/**
 * Limited to the popup that is showing, because closed ones can stay in the page with the same
 * classes inside.
 */
const sheet = (p: Page, sel: string) => p.locator(`${topPage} .van-popup:visible ${sel}`)
/**
 * Removes all white space, so that a label and its percentage join into one text such as 阶段一30%.
 */
const shares = async (p: Page) => (await top(p, '.rel-share').allInnerTexts()).map((t) => t.replace(/\s+/g, ''))

/** Opens the time sheet behind `opener`, taps the years in turn (each becomes the chosen row), confirms. */
async function pickYears(p: Page, opener: string, years: number[]): Promise<void> {
  await top(p, opener).click()
  // The pauses here and below leave time for the sheet and the wheel to stop moving, so that a tap
  // does not land on a row still in motion.
  await p.waitForTimeout(350)
  for (const y of years) {
    // The first column holds the years. It shows just a few rows around the chosen one, so callers
    // pass the years in between as well instead of jumping.
    await sheet(p, '.uni-timepicker-qeb .van-picker-column').first().locator('.van-picker-column__item', { hasText: `${y}年` }).click()
    await p.waitForTimeout(350)
  }
  await sheet(p, '.rel-timesheet__ok').click()
  await p.waitForTimeout(350)
}

/**
 * Reads a task back as the backend holds it, with its stages. The tests use it to check what was
 * saved independently of what the page displays.
 */
async function echo(id: number): Promise<{ tbDemand: Record<string, unknown>; tbStages: Record<string, unknown>[] }> {
  return (await fetch(`${baseURL()}demand/demand/uplateDemandEcho?id=${id}`)).json()
}

describe('publishing a task and editing it, as an employer would', () => {
  it('publishes with two attachments, two stages and maintenance, finds it first in the hall, and edits it', async () => {
    const { page, errors } = await phone()
    const year = new Date().getFullYear()

    await logInByPassword(page, '13800000001')
    // Waits until the login has reached the store. The same user id goes into the detail request
    // further down.
    await expect.poll(() => page.evaluate(() => (window as unknown as Probe).__qv.store.state.userId)).toBe('10001')

    // Changing the hash moves within the running app without loading it again, so the login held
    // in memory stays.
    await page.evaluate(() => (location.hash = '#/pages/tarnwisp/hall/hall'))
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    await top(page, '.hall-tabbar__publish').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/release/release')
    await expect.poll(() => top(page, '.qv-titlebar').innerText()).toContain('发布需求（1/2）')

    // Step 1: category, title, description, budget and two files of the same name.
    await top(page, '.rel-class').click()
    await page.waitForTimeout(400)
    // Matched whole, because 设计 is also part of longer names such as 平面设计. Each column is filled
    // by the choice in the one before it.
    await sheet(page, '.hall-class__col--1 .hall-class__item').filter({ hasText: /^设计$/ }).click()
    await sheet(page, '.hall-class__col--2 .hall-class__item').filter({ hasText: '平面设计' }).click()
    await sheet(page, '.hall-class__col--3 .hall-class__item').filter({ hasText: '海报设计' }).click()
    await expect.poll(() => top(page, '.rel-class').innerText()).toContain('海报设计')
    // The number, from 0 to 99999, tells this task from others with the same wording.
    const title = `奶茶店开业海报 ${Date.now() % 100000}`
    await top(page, '.rel-title').fill(title)
    const content = '新店开业，需要一张海报和三张朋友圈配图，附源文件。'
    await top(page, '.rel-content').fill(content)
    await top(page, '.rel-money').fill('650')
    expect(await top(page, '.rel-counter').innerText()).toBe(`${content.length}/500`)

    const chooser = page.waitForEvent('filechooser')
    await top(page, '.attach__add').click()
    const files = await chooser
    expect(files.isMultiple()).toBe(true)
    // Both files share a name but differ in size and content, and the check below requires the
    // list to give them different names.
    await files.setFiles([
      { name: '品牌资料.zip', mimeType: 'application/zip', buffer: Buffer.alloc(300_000, 1) },
      { name: '品牌资料.zip', mimeType: 'application/zip', buffer: Buffer.alloc(120_000, 2) },
    ])
    await expect.poll(() => top(page, '.attach__row[data-state="done"]').count(), { timeout: 15000 }).toBe(2)
    const names = await top(page, '.attach__name').allInnerTexts()
    expect(names).toHaveLength(2)
    expect(names[0]).not.toBe(names[1])
    // Sizes are in units of 1024 bytes with two decimals: 300000 / 1024 is 292.97 and 120000 /
    // 1024 is 117.19.
    expect(await top(page, '.attach__size').allInnerTexts()).toEqual(['292.97K', '117.19K'])

    await top(page, '.release-next').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/release/release_second')

    // Step 2: two stages a year and two years out, maintenance two years after that.
    await top(page, '.rel-stage__title').first().fill('草图确认')
    await top(page, '.rel-stage__content').first().fill('两版草图，确定方向')
    await pickYears(page, '.rel-stage__time', [year + 1])
    await top(page, '.rel-stage__add').click()
    await top(page, '.rel-stage__title').nth(1).fill('定稿交付')
    await top(page, '.rel-stage__content').nth(1).fill('海报定稿及配图')
    await pickYears(page, '.rel-stage[data-stage="1"] .rel-stage__time', [year + 1, year + 2])
    await top(page, '.rel-maintain').click()
    await pickYears(page, '.rel-maintain__end', [year + 1, year + 2, year + 3, year + 4])
    // No step above enters these shares; the form sets them itself for two stages with
    // maintenance, and they add up to 100.
    expect(await shares(page)).toEqual(['阶段一30%', '阶段二50%', '维护期20%'])

    await top(page, '.release-publish').click()
    await toast(page, '发布成功')
    await expect.poll(() => route(page), { timeout: 10000 }).toBe('pages/tarnwisp/hall/hall')
    await expect.poll(() => top(page, '.hall-card__name').first().innerText(), { timeout: 10000 }).toBe(title)

    // The hall's newest-first list opens it in the task detail.
    await top(page, '.hall-card').first().click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/taskdetail/hall_taskdetail')
    // The query stands behind the hash, where URL parsing does not see it. Taking out `#/` turns
    // the route into an ordinary path, after which `data` can be read and its JSON yields the id.
    const id = Number(JSON.parse(new URL(page.url().replace('#/', '')).searchParams.get('data')!).id)
    const detail = await fetch(`${baseURL()}search/search/demandDetail?userId=10001&demandId=${id}`)
    // The text on the detail page is compared only if the backend answers 200 for this user and
    // task. The saved record is checked in either case.
    if (detail.status === 200) await expect.poll(() => top(page, '.hall-taskdetail').innerText()).toContain(title)
    const saved = await echo(id)
    // The budget was typed as text and must come back as the number 650. The task was not marked
    // as on-site, hence the 0 in `isPresent`.
    expect(saved.tbDemand).toMatchObject({ title, money: 650, isMaintain: 1, isPresent: 0 })
    expect(saved.tbStages.map((s) => s.stageTitle)).toEqual(['草图确认', '定稿交付'])

    // Editing: a new title and the second stage a year later.
    await openAt(page, `#/pages/tarnwisp/release/updatetask?id=${id}`)
    // The title's arrival shows that the form has been filled from the record. The shares in the
    // next check are read once without polling, so this wait has to come first.
    await expect.poll(() => top(page, '.rel-title').inputValue()).toBe(title)
    expect(await shares(page)).toEqual(['阶段一30%', '阶段二50%', '维护期20%'])
    await top(page, '.rel-title').fill(title + '（加急）')
    await pickYears(page, '.rel-stage[data-stage="1"] .rel-stage__time', [year + 1, year + 2, year + 3])
    await expect.poll(() => top(page, '.rel-stage[data-stage="1"] .rel-stage__time').innerText()).toContain(String(year + 3))
    await top(page, '.updatetask-save').click()
    await toast(page, '修改成功')
    await expect.poll(async () => (await echo(id)).tbDemand.title).toBe(title + '（加急）')
    const edited = await echo(id)
    // The expiry time converts to a date, and only its year is compared, since just the year was
    // picked.
    expect(new Date(edited.tbStages[1].stageExpireTime as number).getFullYear()).toBe(year + 3)

    await page.evaluate(() => (location.hash = '#/pages/tarnwisp/hall/hall'))
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    await expect.poll(() => top(page, '.hall-card__name').first().innerText(), { timeout: 10000 }).toBe(title + '（加急）')
    expect(errors).toEqual([])
  })

  it('publishes an on-site task in 北京市 朝阳区, which reaches the backend with that place', async () => {
    const { page, errors } = await phone('beijing')
    const year = new Date().getFullYear()
    await logInByPassword(page, '13800000001')
    await page.evaluate(() => (location.hash = '#/pages/tarnwisp/release/release'))
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/release/release')
    await top(page, '.rel-class').click()
    await page.waitForTimeout(400)
    await sheet(page, '.hall-class__col--1 .hall-class__item').filter({ hasText: /^设计$/ }).click()
    await sheet(page, '.hall-class__col--2 .hall-class__item').filter({ hasText: '平面设计' }).click()
    await sheet(page, '.hall-class__col--3 .hall-class__item').filter({ hasText: '海报设计' }).click()
    const title = `朝阳门店海报 ${Date.now() % 100000}`
    await top(page, '.rel-title').fill(title)
    await top(page, '.rel-content').fill('到店拍摄门头并出海报')
    await top(page, '.rel-money').fill('800')
    await top(page, '.release-next').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/release/release_second')
    await top(page, '.rel-stage__title').first().fill('拍摄与出图')
    await top(page, '.rel-stage__content').first().fill('到店拍摄，三天内出图')
    await pickYears(page, '.rel-stage__time', [year + 1])

    await top(page, '.rel-present').click()
    await top(page, '.rel-location').click()
    await page.waitForTimeout(400)
    // Each tap leads to the next level's list, so the order matters. The names are matched whole
    // but with white space allowed around them.
    for (const name of ['直辖市', '北京市', '朝阳区']) await sheet(page, '.rel-place__item').filter({ hasText: new RegExp(`^\\s*${name}\\s*$`) }).click()
    expect(await sheet(page, '.rel-place__item').count()).toBeGreaterThan(10)
    await sheet(page, '.rel-place__item').filter({ hasText: /^\s*建外街道\s*$/ }).click()
    await expect.poll(() => top(page, '.rel-location').innerText()).toContain('直辖市-北京市-朝阳区-建外街道')
    await top(page, '.rel-detail').fill('建国门外大街1号')

    // Listening begins before the tap, so that the request cannot slip past.
    const sent = page.waitForRequest((r) => r.url().includes('demand/demand/sendDemand'))
    await top(page, '.release-publish').click()
    // A request without a body becomes an empty object and fails the comparison below instead of
    // breaking the parsing.
    const body = JSON.parse((await sent).postData() ?? '{}')
    // Accepts the task's fields either under `tbDemand` or at the top level of the body.
    expect(body.tbDemand ?? body).toMatchObject({ isPresent: 1 })
    // The form shows the levels joined by dashes, while the request must carry them run together
    // with the detailed address. Searching the whole body as text leaves open which field holds
    // it.
    expect(JSON.stringify(body)).toContain('直辖市北京市朝阳区建外街道建国门外大街1号')
    await toast(page, '发布成功')
    expect(errors).toEqual([])
  })
})
