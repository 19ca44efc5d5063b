/*
 * Drives the app in a browser through the assessment pages: lists, search, sign-up, tests,
 * payment, reports, comments and the unread badge. Selectors are scoped to the page on top, so a
 * step that changes pages is followed by a poll of the route before the next control is touched.
 * Some tests talk to the backend as it stands, while others replace chosen replies through
 * `page.route` before opening the page that asks for them. Errors collected along the way are
 * filtered of those the report frame's isolation causes, and the remainder must be empty.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, openAt, phone, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
// The tests sign up, pay, comment and add notices on one backend, so this has to run before each
// of them; otherwise a finished test or a raised count would carry over into the next.
beforeEach(resetBackend)

const HOME = 'pages/evaluation/EvaluationHomePage'
/**
 * `top` resolves against whatever page is uppermost at that moment, so callers poll this value
 * first; a click sent too early could land on the page being left.
 */
const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)
/**
 * The text has the form "1/5", question on screen then total, and `answerUpTo` splits it at the
 * slash.
 */
const count = (p: Page) => top(p, '.ev-answer__count').textContent()
/** Opens a page as the "我的" tab would (that tab is not part of this road). */
const openPage = (p: Page, url: string) =>
  p.evaluate((u) => (window as unknown as { __qv: { stack: { navigateTo(u: string): Promise<boolean> } } }).__qv.stack.navigateTo(u), url)
// The sandboxed report frame cannot reach session storage, which the storage seeding reads,
// nor the app's page, which a hostile report's script tries.
const blocked = (e: string) => /sandboxed|Blocked a frame with origin "null"/.test(e)
/**
 * Keeps whatever `blocked` does not recognise, so an unrelated script error still fails the
 * closing comparison with an empty list.
 */
const realErrors = (errors: string[]) => errors.filter((e) => !blocked(e))

/**
 * Starts from the login page's address and resolves once the home page is on top, so the caller
 * can use that page's controls right away.
 */
async function register(p: Page, phoneNumber: string): Promise<void> {
  await openAt(p, '#/pages/login/login')
  await top(p, '.login-tabbar-right').click()
  await expect.poll(() => route(p)).toBe('pages/login/register')
  await top(p, '.login-field__input').fill(phoneNumber)
  // The same button class serves two steps: this click sends the code, and the later one submits
  // the finished form. The code field is filled after the toast has confirmed the sending.
  await top(p, '.login-submit').click()
  await toast(p, '发送成功')
  await top(p, '.validcode__input').fill('123456')
  await top(p, '.login-password input').fill('quen2026!')
  // Repeats the password exactly as typed in the first field.
  await top(p, '.login-password2 input').fill('quen2026!')
  await top(p, '.login-agree__tick').click()
  await top(p, '.login-submit').click()
  await expect.poll(() => route(p)).toBe(HOME)
}

/** Answers the questions from the one on screen up to question `last`, taking option `pick` each time. */
async function answerUpTo(p: Page, last: number, pick = 1): Promise<void> {
  // The loop ends in two ways: at the last question, or once question `last` is answered and the
  // next one is showing. From "1/6" with `last` 3 it answers 1, 2 and 3, waits for "4/6" and
  // returns with question 4 untouched.
  for (;;) {
    const [n, total] = (await count(p))!.split('/').map(Number)
    // `nth` counts from zero, so the default `pick` of 1 takes the second option.
    await top(p, '.ev-answer__option').nth(pick).click()
    // This test must come before the wait below: after the final answer the counter has no next
    // value, and at "5/5" the poll would wait in vain for "6/5". The report button is the sign to
    // wait for instead.
    if (n === total) {
      await top(p, '.ev-answer__report').waitFor()
      return
    }
    // Waiting for the counter to move keeps the next turn from reading the old number and
    // answering the same question twice.
    await expect.poll(() => count(p)).toBe(`${n + 1}/${total}`)
    if (n >= last) return
  }
}

describe('the assessment tab as a user would use it', () => {
  it('a new user browses, searches, signs up, takes a free test to its report and comments on it', async () => {
    const { page, errors } = await phone('free')
    await openAt(page)
    await top(page, '.qv-acard').first().waitFor()
    expect(await top(page, '.qv-acard').count()).toBe(10)
    // Reaching the bottom asks for the next page: ten cards become fifteen, and since the second
    // page brought five, the footer then reports that there are no more.
    await top(page, '.qv-page__scroll').evaluate((el) => el.scrollTo(0, el.scrollHeight))
    await expect.poll(() => top(page, '.qv-acard').count(), { timeout: 5000 }).toBe(15)
    await top(page, '.qv-loadmore[data-status="noMore"]').waitFor()

    await top(page, '.qv-page__scroll').evaluate((el) => el.scrollTo(0, 0))
    await top(page, '.ev-home__bar').click()
    await expect.poll(() => route(page)).toBe('pages/search/search')
    await top(page, '.ev-search__input').fill('焦虑')
    await top(page, '.ev-search__input').press('Enter')
    await expect.poll(() => route(page)).toBe('pages/search/searchresult')
    await top(page, '.qv-acard:has-text("焦虑自评量表")').click()
    await expect.poll(() => route(page)).toBe('pages/evaluationdetaile/evaluationDetaile')
    await top(page, '.ev-detail__brief img').waitFor()
    await top(page, '.ev-detail__start').click()
    // No user was put into storage for this phone, so starting a test is answered with a request
    // to log in.
    await toast(page, '请登录后进行测评')

    await register(page, '13955550001')
    await top(page, '.ev-home__bar').click()
    // The second search is entered through a chip instead of typing, which covers the other way to
    // the result list.
    await top(page, '.ev-search__chip:has-text("焦虑")').click()
    await top(page, '.qv-acard:has-text("焦虑自评量表")').click()
    await top(page, '.ev-detail__brief img').waitFor()
    await top(page, '.ev-detail__start').click()
    await expect.poll(() => route(page)).toBe('pages/evaluationdetaile/preTestInstructions')
    expect(await top(page, '.ev-notes').textContent()).toContain('1、测试一共5题')
    await top(page, '.ev-notes__start').click()
    await expect.poll(() => count(page)).toBe('1/5')
    // Here `last` equals the total of 5, so the helper leaves through its final-question branch
    // with the report button already visible.
    await answerUpTo(page, 5)
    await top(page, '.ev-answer__report').click()
    await expect.poll(() => route(page)).toBe('pages/viewreport/viewreportcover')
    // The report lives in a frame with its own document, which page-level selectors do not enter.
    // The frame locator is resolved anew at each use, so it can be made before the frame has
    // loaded.
    const report = page.frameLocator(`${topPage} .ev-report__frame`)
    await expect.poll(() => report.locator('body').textContent()).toContain('焦虑自评量表')
    expect(await report.locator('body').textContent()).toContain('给你的建议')

    // Back from a fresh report leads to the test detail.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/evaluationdetaile/evaluationDetaile')

    await openPage(page, 'pages/myassessment/myassessment')
    await top(page, '.ev-mine__tab:has-text("已完成")').click()
    // A locator is a query, not a fixed element: the same constant finds the card with its comment
    // button now and with its see-comment button after the comment is sent.
    const card = top(page, '.ev-mine__card:has-text("焦虑自评量表")')
    await card.locator('.ev-mine__comment').click()
    await top(page, '.qv-csheet__input').fill('题目不多，结果挺准的。')
    await top(page, '.qv-csheet__submit').click()
    await toast(page, '评价成功')
    await card.locator('.ev-mine__seecomment').click()
    await expect.poll(() => route(page)).toBe('pages/evaluate/myevaluate')
    // The text must come back exactly as it was submitted, which shows that the comment was stored
    // and not merely acknowledged by the toast.
    await expect.poll(() => top(page, '.ev-mycomment__text').textContent()).toBe('题目不多，结果挺准的。')
    expect(realErrors(errors)).toEqual([])
  })

  it('pays for a paid test through the stand-in (cancel, then finish), answers half, leaves, resumes and finishes', async () => {
    // Putting `UserInfo` into storage starts the phone with a user already known, so this test
    // needs no registration.
    const { page, errors } = await phone('paid', { storage: { UserInfo: { id: 10002, nickname: '周远航' } } })
    await openAt(page)
    await top(page, '.ev-home__tile:has-text("人格性格")').click()
    await expect.poll(() => route(page)).toBe('pages/category/category')
    await top(page, '.qv-acard:has-text("十六型人格简版测试")').click()
    await top(page, '.ev-detail__brief img').waitFor()
    await top(page, '.ev-detail__start').click()
    await top(page, '.ev-pay__submit').click()
    await page.locator('.qv-paydemo:has-text("不会产生真实扣款")').waitFor()
    await page.locator('.qv-paydemo__cancel').click()
    await toast(page, '支付失败，请重新支付')
    // Cancelling leaves the test detail on top with its payment button still in reach, which is
    // why the next attempt begins at that button and not at the start button.
    expect(await route(page)).toBe('pages/evaluationdetaile/evaluationDetaile')

    await top(page, '.ev-pay__submit').click()
    // `:visible` restricts the match to the dialog on show, so one left hidden by the cancelled
    // attempt would not be picked.
    await page.locator('.qv-paydemo:visible .qv-paydemo__pay').click()
    await toast(page, '支付成功')
    // The notes open 1500 ms after the toast.
    await expect.poll(() => route(page), { timeout: 4000 }).toBe('pages/evaluationdetaile/preTestInstructions')
    await top(page, '.ev-notes__start').click()
    await expect.poll(() => count(page)).toBe('1/6')
    // Takes the third option for questions 1 to 3 and stops with question 4 on screen, so the test
    // is left half done.
    await answerUpTo(page, 3, 2)
    expect(await count(page)).toBe('4/6')

    // Leave: the back arrow returns past the notes to the test detail.
    await page.locator(`${topPage} .qv-nativebar__back`).click()
    await expect.poll(() => route(page)).toBe('pages/evaluationdetaile/evaluationDetaile')

    await openPage(page, 'pages/myassessment/myassessment')
    await top(page, '.ev-mine__tab:has-text("未完成")').click()
    await top(page, '.ev-mine__card:has-text("十六型人格简版测试") .ev-mine__continue').click()
    // Resuming shows the last answered question, 3, and not the open question 4. Its earlier
    // choice is still marked, hence exactly one option switched on.
    await expect.poll(() => count(page)).toBe('3/6')
    expect(await top(page, '.ev-answer__option--on').count()).toBe(1)
    // Answers question 3 a second time, now with the first option, and carries on to 6, where the
    // helper stops at the report button.
    await answerUpTo(page, 6, 0)
    await top(page, '.ev-answer__report').click()
    const report = page.frameLocator(`${topPage} .ev-report__frame`)
    await expect.poll(() => report.locator('body').textContent()).toContain('十六型人格简版测试')
    // From a sheet that my tests reopened, back leads three pages: to the page under my tests.
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/evaluationdetaile/evaluationDetaile')
    await openPage(page, 'pages/myassessment/myassessment')
    await top(page, '.ev-mine__tab:has-text("已完成")').click()
    await top(page, '.ev-mine__card:has-text("十六型人格简版测试") .ev-mine__report').waitFor()
    expect(realErrors(errors)).toEqual([])
  })

  it('shows the unread sum on the messages tab at start and after news reaches the held request', async () => {
    const { page } = await phone('badge', { storage: { UserInfo: { id: 10001, nickname: '林小满' } } })
    await openAt(page)
    const badge = () => page.locator('.qv-tabbar__item[data-tab="2"] .qv-tabbar__badge').textContent()
    // Asks the backend for the counts and adds them up, so the expected badge follows the data
    // instead of a fixed number.
    const sum = async () => {
      const counts = (await (await fetch(baseURL() + 'chat/chat/getUnreadInformCircle?userId=10001')).json()).data as Record<string, number>
      return Object.values(counts).reduce((a, b) => a + b, 0)
    }
    // Has to be read before the notice is posted; read afterwards it would already contain the
    // three new comments, and `start + 3` would be too high.
    const start = await sum()
    await expect.poll(badge).toBe(String(start))
    // Leaves the app time to have its waiting request open, so that the notice arrives while that
    // request is held.
    await page.waitForTimeout(500)
    await fetch(baseURL() + '__demo/notice', {
      method: 'POST',
      body: JSON.stringify({ userId: 10001, kind: 'commentNum', count: 3 }),
      headers: { 'content-type': 'application/json' },
    })
    await expect.poll(badge, { timeout: 5000 }).toBe(String(start + 3))
  })

  it('lets nothing from a test introduction run, nor a report reach the app', async () => {
    const { page, errors } = await phone('hostile', { storage: { UserInfo: { id: 10001, nickname: '林小满' } } })
    // Fetches the real detail reply and swaps just the introduction, so the page still has the
    // title and other fields it needs.
    await page.route('**/appraisal/appraisal/selectAppraisalDetail**', async (r) => {
      const res = await r.fetch()
      const body = await res.json()
      // Each payload assigns a different number to `__ran`: 1 to 3 here, 4 to 7 in the report
      // below. A number found at the end therefore tells which one ran.
      body.detail.appraisalBrief = '<script>window.__ran = 1</script><img src="javascript:window.__ran=2" width="750" height="1500" onerror="window.__ran=3">'
      await r.fulfill({ response: res, json: body })
    })
    await page.route('**/appraisal/appraisal/reportPage**', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body:
          '<!doctype html><html><head><style>h1{color:#686aff}</style></head><body><h1>测评报告</h1>' +
          '<script>parent.__ran = 4</script><img id="bad" src="javascript:parent.__ran=5">' +
          '<img id="pic" src="/appraisal/appraisal/picture/list-105.svg" onerror="parent.__ran=6">' +
          '<a id="link" href="javascript:parent.__ran=7">链接</a></body></html>',
      }),
    )
    await openAt(page, '#/pages/evaluationdetaile/evaluationDetaile?data=' + encodeURIComponent('{"id":101}'))
    // `count()` does not wait, so the title is awaited first; before the page is drawn, a count of
    // zero would prove nothing.
    await top(page, '.ev-detail__title:has-text("焦虑自评量表")').waitFor()
    expect(await top(page, '.ev-detail__brief').count()).toBe(0)
    expect(await page.locator('script:not([src])').count()).toBe(0)

    await openAt(page, '#/pages/viewreport/viewreportcover?data=' + encodeURIComponent('{"appraisalUserId":5001}'))
    const frame = top(page, '.ev-report__frame')
    await frame.waitFor()
    // Sorting makes the order of the tokens irrelevant. What matters is the exact set: without
    // `allow-same-origin` the document gets an opaque origin, which is the "null" named in the
    // blocked-access messages.
    expect((await frame.getAttribute('sandbox'))!.split(' ').sort()).toEqual(['allow-forms', 'allow-popups', 'allow-scripts'])
    const report = page.frameLocator(`${topPage} .ev-report__frame`)
    await expect.poll(() => report.locator('h1').textContent()).toBe('测评报告')
    // The report's own styles apply; its scripts run in its own document but cannot reach the app.
    expect(await report.locator('h1').evaluate((h) => getComputedStyle(h).color)).toBe('rgb(104, 106, 255)')
    await report.locator('#link').click()
    // There is no event to poll for when nothing should happen, so a fixed pause gives the link's
    // script time to act before the check.
    await page.waitForTimeout(300)
    expect(await page.evaluate(() => (window as unknown as { __ran?: number }).__ran)).toBeUndefined()
    // The report's script did run, and was stopped at the frame's edge.
    expect(errors.filter((e) => /Blocked a frame with origin "null"/.test(e)).length).toBeGreaterThan(0)
    expect(realErrors(errors)).toEqual([])
  })

  it('shows a report whose score its own script writes, served from another host than the app', async () => {
    const { page, errors } = await phone('foreign-report', { storage: { UserInfo: { id: 10001, nickname: '林小满' } } })
    // Replaces the submit reply with a report address on a different host, which the page then
    // loads in its frame.
    await page.route('**/appraisal/appraisal/submitAppraisal**', (r) =>
      r.fulfill({ json: { code: 200, data: 'https://reports.example.cn/r/5001?token=abc', msg: '' } }),
    )
    // Answers requests to that host from within the test, so nothing depends on the network. The
    // pattern covers the stylesheet's address too.
    await page.route('https://reports.example.cn/**', (r) =>
      r.fulfill({
        contentType: 'text/html; charset=utf-8',
        body:
          '<!doctype html><html><head><link rel="stylesheet" href="/r/style.css"></head>' +
          '<body><div id="app">加载中</div><form id="f" action="/r/sent"><button id="send">提交</button></form>' +
          '<script>document.getElementById("app").textContent = "你的得分：" + (40 + 46)</script></body></html>',
      }),
    )
    await openAt(page, '#/pages/viewreport/viewreportcover?data=' + encodeURIComponent('{"appraisalUserId":5001}'))
    const report = page.frameLocator(`${topPage} .ev-report__frame`)
    // The body starts with a loading text; 86 is 40 + 46 computed by the report's own script, so
    // seeing it proves that scripts run inside the frame.
    await expect.poll(() => report.locator('#app').textContent()).toBe('你的得分：86')
    expect(await top(page, '.ev-report__frame').getAttribute('src')).toBe('https://reports.example.cn/r/5001?token=abc')
    // The app's own storage stays out of the report's reach.
    expect(await report.locator('body').evaluate(() => { try { return String(parent.localStorage.length) } catch { return 'blocked' } })).toBe('blocked')
    expect(realErrors(errors)).toEqual([])
  })

  it('asks a category\'s first page again at the next reach of the bottom after it failed', async () => {
    const { page, errors } = await phone('category-fails')
    // The handler reads this flag at each request, so flipping it later changes the outcome
    // without registering a new route.
    let fail = true
    await page.route('**/appraisal/appraisal/selectAppraisalByCate**', (r) => (fail ? r.fulfill({ status: 502, body: '<html>bad gateway</html>' }) : r.fallback()))
    await openAt(page, '#/pages/category/category?select=' + encodeURIComponent('全部测评'))
    await top(page, '.ev-list__head').waitFor()
    // The failed call must be over before the cards are counted, and the vanished loading mask is
    // the sign of that.
    await expect.poll(() => page.locator('.qv-loading:visible').count()).toBe(0)
    expect(await top(page, '.qv-acard').count()).toBe(0)
    // The empty page does not scroll: the reach of its bottom is raised as the phone raises it.
    type Stack = { firePageEvent(p: unknown, name: string): void; topPage(): unknown }
    const reachBottom = () =>
      page.evaluate(() => {
        const stack = (window as unknown as { __qv: { stack: Stack } }).__qv.stack
        stack.firePageEvent(stack.topPage(), 'reachBottom')
      })
    await reachBottom()
    await top(page, '.qv-loadmore').waitFor()
    // The second failure must leave the footer at "more": a "noMore" here would mean that the
    // error was taken for the end of the list.
    await expect.poll(() => top(page, '.qv-loadmore').getAttribute('data-status')).toBe('more')
    expect(await top(page, '.qv-acard').count()).toBe(0)
    // From here requests pass through to the backend, and the same gesture that just failed must
    // bring the first cards.
    fail = false
    await reachBottom()
    await expect.poll(() => top(page, '.qv-acard').count()).toBeGreaterThan(0)
    expect(await top(page, '.qv-loadmore').getAttribute('data-status')).not.toBe('noMore')
    expect(realErrors(errors)).toEqual([])
  })

  it('at the next start shows the last first page at once, and the fresh reply replaces it', async () => {
    const { page, errors } = await phone('again')
    await openAt(page)
    await top(page, '.qv-acard').first().waitFor()
    // Remembered as the mark of the kept list, to be compared after the reload.
    const firstTitle = await top(page, '.qv-acard__title').first().textContent()
    // The next start: the list's call is held until the kept cards have been seen.
    let release!: () => void
    // The promise callback runs at once, so `release` is set before anything can call it; the `!`
    // on its declaration tells the compiler so.
    const held = new Promise<void>((r) => (release = r))
    // Registered before the reload, so that the list call of the second start is the one held.
    await page.route('**/selectHomePageAppraisal?*', async (r) => {
      await held
      const res = await r.fetch()
      const body = (await res.json()) as { data: { title: string }[] }
      // A changed title makes the fresh reply distinguishable from the kept cards, which would
      // otherwise look the same.
      body.data[0].title = '刚刚更新的测评'
      await r.fulfill({ response: res, json: body })
    })
    await page.reload()
    await top(page, '.qv-acard').first().waitFor()
    // The network reply is still held here, so these cards can come only from what the first start
    // kept.
    expect(await top(page, '.qv-acard__title').first().textContent()).toBe(firstTitle)
    release()
    await expect.poll(() => top(page, '.qv-acard__title').first().textContent()).toBe('刚刚更新的测评')
    // Ten shows replacement: had the fresh page been appended to the kept one, there would be
    // twenty.
    await expect.poll(() => top(page, '.qv-acard').count()).toBe(10)
    expect(realErrors(errors)).toEqual([])
  })
})
