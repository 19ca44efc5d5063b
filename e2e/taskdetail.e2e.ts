/*
 * Follows one task of the hall through the pages of the employee who applies, the employer who
 * revokes it and a user who reports it, and checks that a detail without an answer can be left.
 * The pages are driven by taps, while api asks the backend directly whether a tap really changed
 * the task. Every lookup through top is limited to the top page, because the pages below it stay
 * in the document. The steps of the long first test build on each other: the employer's part needs
 * the application made before it.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, openAt, phone, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

/**
 * Id and title must name the same task: the backend is asked by id, the card in the hall is found
 * by title.
 */
const TASK = 1001
const TITLE = '咖啡店开业海报设计'
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
/**
 * first() is needed because a text may stand in several places, and waiting on more than one match
 * is an error.
 */
const seen = (p: Page, text: string) => p.locator(topPage).getByText(text).first().waitFor()
/**
 * Toasts are looked for in the whole document, not just in the top page.
 */
const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)
/**
 * Runs in the test's process, outside the browser, so it shares no login with a phone; the user
 * asked for is the userId in the query. Values become strings because URLSearchParams takes
 * strings.
 */
const api = async (path: string, q: Record<string, string | number>) =>
  (await fetch(baseURL() + path + '?' + new URLSearchParams(Object.entries(q).map(([k, v]) => [k, String(v)])))).json()

/** A small PNG of one colour. */
function png(seed: number): Buffer {
  // Only seeds 0 and 1 have an image. They differ, so the two proofs are two different files.
  const b64 = [
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mP8z8BQDwAEhQGAhKmMIQAAAABJRU5ErkJggg==',
    'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  ][seed]
  return Buffer.from(b64, 'base64')
}

/**
 * Joins user and place into one string so that a single poll can wait for both: "10002@" means
 * logged in with no place found yet. It fails while window.__qv is missing, so wait for that
 * first.
 */
const state = (p: Page) =>
  p.evaluate(() => {
    const s = (window as unknown as { __qv: { store: { state: { userId: string; location: { address?: string } } } } }).__qv.store.state
    return `${s.userId}@${s.location.address ?? ''}`
  })

/**
 * Opens the hall as the logged-in user, once start-up has logged the user in again and
 * found the place, and then the card of `title` from its list.
 */
async function openFromHall(page: Page, userId: number, title: string): Promise<void> {
  await openAt(page, '#/pages/tarnwisp/hall/hall')
  await page.waitForFunction(() => '__qv' in window)
  // The .+ after the @ demands an address, so a login alone does not end the wait.
  await expect.poll(() => state(page)).toMatch(new RegExp(`^${userId}@.+`))
  // The list is asked for again each time the hall is shown: leave it for the search and come back.
  await top(page, '.hall-home__search').click()
  await expect.poll(() => route(page)).toBe('pages/tarnwisp/takssearch/Tasksearch')
  await top(page, '.hall-searchrow__cancel').click()
  await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
  const card = top(page, `.hall-card:has-text("${title}")`)
  // Each scroll to the end gives the list 400 ms to grow, at most ten times, about 4 s. If the
  // card never comes, the click below fails with a timeout.
  for (let i = 0; i < 10 && (await card.count()) === 0; i++) {
    await top(page, '.hall-home__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await page.waitForTimeout(400)
  }
  await card.first().click()
  await expect.poll(() => route(page)).toBe('pages/tarnwisp/taskdetail/hall_taskdetail')
  // The route changes before the detail's answer is in, so the title is what shows that the task
  // has loaded.
  await top(page, `.task-detail__title:has-text("${title}")`).waitFor()
}

/**
 * The applicants of a task as the employer's list hands them to the detail (that list is
 * another page): the demo users whom the backend shows the task as applied for.
 */
async function applicantsOf(demandId: number): Promise<{ headPhoto: string; nickname: string }[]> {
  const out = []
  for (const id of [10001, 10002, 10003]) {
    const { data } = await api('demand/demand/reDemandIdDetail', { userId: id, demandId })
    // The status depends on the user who asks, so each demo user is asked in turn and those who
    // have not applied are passed over.
    if (data.statusStr !== '已投递') continue
    // Used for its answer, which carries the applicant's photo and name as the receiver of the
    // chat.
    const room = await api('chat/chat/createChatRomm', { sendId: data.sendId, receiveId: id })
    out.push({ headPhoto: room.data.receivePhoto, nickname: room.data.receiveName })
  }
  return out
}

describe('a task of the hall, from both sides', () => {
  it('an employee collects a task, applies with two proof images and finds it applied; its employer sees the applicant, downloads and opens the attachment, and revokes it', async () => {
    // The employee: a verified demo user, logged in from the stored record.
    const worker = await phone('employee', { storage: { UserInfo: { id: 10002, nickname: '周远航' } } })
    const page = worker.page
    await openFromHall(page, 10002, TITLE)
    expect(await top(page, '.task-detail__body').innerText()).toContain('任务剩余时间')
    expect(await top(page, '.task-detail__filename').allInnerTexts()).toEqual(['咖啡店品牌手册.pdf'])

    await top(page, '.detail-icons__collect').click()
    await toast(page, '收藏成功')
    // Polled because the button's state may follow the toast a little later.
    await expect.poll(() => top(page, '.detail-icons__collect').getAttribute('aria-pressed')).toBe('true')

    await top(page, '.hall-taskdetail__apply').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/applytask')
    await top(page, '.applytask-text').fill('做过三家咖啡店的开业海报，可先出两版草图。')
    for (const seed of [0, 1]) {
      await top(page, '.proof-images__add').click()
      // The wait starts before the tap and is awaited after it; begun later, it could miss the
      // chooser.
      const chooser = page.waitForEvent('filechooser')
      await page.getByText('从相册选择').click()
      await (await chooser).setFiles({ name: `proof${seed}.png`, mimeType: 'image/png', buffer: png(seed) })
      // The first image must be in place before the next is added: seed 0 waits for one, seed 1
      // for two.
      await expect.poll(() => top(page, '.proof-images__img').count()).toBe(seed + 1)
    }
    await top(page, '.applytask-submit').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/submitok')
    await seen(page, '发送成功')

    // The task now stands among the user's applications, and the detail knows it.
    expect((await api('demand/demand/reDemandIdDetail', { userId: 10002, demandId: TASK })).data.statusStr).toBe('已投递')
    // Back from the success page skips the form and lands on the detail, so the form cannot simply
    // be sent again.
    await top(page, '.qv-titlebar__back').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/taskdetail/hall_taskdetail')
    await top(page, '.hall-taskdetail__apply').click()
    await toast(page, '已经申请过了，请勿重复申请')
    await openAt(page, `#/pages/tarnwisp/taskdetail/mytask_detail?demandId=${TASK}`)
    await expect.poll(() => top(page, '.qv-titlebar__title').innerText()).toBe('已投递')
    await seen(page, '任务已申请')
    expect(worker.errors).toEqual([])

    // The employer who published it.
    const boss = await phone('employer', { storage: { UserInfo: { id: 10001, nickname: '林小满' } } })
    const b = boss.page
    const applicants = await applicantsOf(TASK)
    // One applicant is the employee from above, the other had applied in the backend's data
    // already. Both lists are sorted so that their order does not matter.
    expect(applicants.map((a) => a.nickname).sort()).toEqual(['周远航', '陈可可'].sort())
    // The page takes the applicants from its address, so the JSON is encoded to stay one
    // parameter.
    const data = encodeURIComponent(JSON.stringify({ demandId: TASK, tbAppUsers: applicants }))
    await openAt(b, `#/pages/tarnwisp/taskdetail/myrelease_detail?data=${data}`)
    await top(b, `.task-detail__title:has-text("${TITLE}")`).waitFor()
    expect(await top(b, '.applicants-row').innerText()).toContain('等2人申请了该任务')
    expect(await top(b, '.applicants-row__photo').count()).toBe(2)

    await top(b, '.task-detail__file').click()
    await expect.poll(() => route(b)).toBe('pages/tarnwisp/hall/uploadfile')
    await seen(b, '删除')
    await top(b, '.uploadfile-download').click()
    await seen(b, '下载成功')
    // With nothing stored the fallback is an empty list, and the length check below then reports
    // it.
    const kept = JSON.parse((await b.evaluate(() => localStorage.getItem('FileDownload'))) ?? '[]')
    expect(kept).toHaveLength(1)
    expect(kept[0]).toMatchObject({ name: '咖啡店品牌手册.pdf', address: `${baseURL()}oss/demand/咖啡店品牌手册.pdf` })
    // The attachment opens as a new page of the same context; as with the file chooser, the wait
    // has to begin before the tap.
    const opened = boss.context.waitForEvent('page')
    await top(b, '.uploadfile-look').click()
    const tab = await opened
    expect(tab.url()).toMatch(/^blob:/)
    // A blob address can be read only inside the browser that made it, so the employer's page
    // fetches it. The first four bytes are enough to tell a PDF.
    const head = await b.evaluate(async (u) => new TextDecoder().decode((await (await fetch(u)).arrayBuffer()).slice(0, 4)), tab.url())
    expect(head).toBe('%PDF')
    await tab.close()
    // The copy is kept: the page opens at "下载成功" again.
    await b.reload()
    await seen(b, '下载成功')

    await openAt(b, `#/pages/tarnwisp/taskdetail/myrelease_detail?data=${data}`)
    await top(b, `.task-detail__title:has-text("${TITLE}")`).waitFor()
    await top(b, '.employer-detail__revoke').click()
    await b.getByText('确定撤销该任务？').waitFor()
    await b.locator('.uni-popup-dialog__button--right').click()
    await toast(b, '撤销成功')
    // Asks only that the detail is left, not which page comes up; the extra time covers a page
    // that closes some while after its toast.
    await expect.poll(() => route(b), { timeout: 5000 }).not.toBe('pages/tarnwisp/taskdetail/myrelease_detail')
    // Asked as the employee, to show that the revocation reaches the other side too.
    expect((await api('search/search/demandDetail', { userId: 10002, demandId: TASK })).data.statusStr).toBe('已撤销')
    const hall = await api('search/search/searchDemand', { userId: 10002, pageNum: 0, pageSize: 50 })
    expect(hall.data.map((t: { id: number }) => t.id)).not.toContain(TASK)
    expect(boss.errors).toEqual([])
  })

  // Each row gives the words for %s and the way back to try; both ways must take the mask away
  // with the page.
  it.each([
    ['its back arrow', (p: Page) => top(p, '.qv-titlebar__back').click()],
    ["the browser's back", (p: Page) => p.goBack()],
  ])('goes back from a detail whose backend hangs under "正在加载..." by %s', async (_how, back) => {
    const { page, errors } = await phone('hanging')
    await openAt(page, '#/pages/tarnwisp/hall/hall')
    // The list has to be there before the detail's requests are held up, so that there is a card
    // to tap.
    await top(page, '.hall-card').first().waitFor()
    // From here on the detail gets no answer.
    await page.route('**/search/search/demandDetail**', () => {})
    await top(page, '.hall-card').first().click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/taskdetail/hall_taskdetail')
    // Counts only visible masks, so one that stays in the document but is hidden counts as gone.
    const mask = page.locator('.qv-loading:visible')
    await expect.poll(() => mask.count()).toBe(1)
    await back(page)
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    await expect.poll(() => mask.count()).toBe(0)
    // The hall is usable again at once.
    await top(page, '.hall-home__search').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/takssearch/Tasksearch')
    expect(errors).toEqual([])
  })

  it('reports a task from its detail and lands on the hall three pages down', async () => {
    const { page, errors } = await phone('reporter', { storage: { UserInfo: { id: 10003, nickname: '陈可可' } } })
    await openFromHall(page, 10003, TITLE)
    await top(page, '.detail-icons__report').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/report')
    await top(page, '.report-form__text').fill('要求线下私下交易')
    await top(page, '.report-form__submit').click()
    // The text alone is not enough: without a type the form stays open, and the same text is sent
    // once a type is chosen.
    await toast(page, '请选择举报类型')
    await top(page, '.report-form__type').click()
    await page.locator('.report-form__row:has-text("包含线下交易")').click()
    await top(page, '.report-form__submit').click()
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/reportok')
    await seen(page, '举报结果将在3个工作日之内通知您')
    await top(page, '.qv-titlebar__back').click()
    // The stack was hall, detail, report, success page; a single tap on back drops the upper
    // three.
    await expect.poll(() => route(page)).toBe('pages/tarnwisp/hall/hall')
    expect(errors).toEqual([])
  })
})
