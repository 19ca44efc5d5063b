/*
 * Drives the "我的" tab of the app in a real browser against a demo backend that is reset before
 * each test. Steps go through the page as a user's taps do, while checks also look behind it:
 * through the window.__qv object at the store and saved files, and through fetch from the test
 * process at sockets and uploaded images. Selectors are scoped to the page on top of the stack, so
 * a test must wait for the new route after each navigation before it reads or taps anything there.
 * Most reads are polled, because the page fills in after its requests; a plain single read comes
 * after a wait that has already settled the page.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { baseURL, logInByPassword, phonesPerTest, png, resetBackend, topPage, useBrowser } from './browser'

useBrowser()
beforeEach(resetBackend)

// Each test's phone is put away after it, so no connection of one test counts in the next.
const phone = phonesPerTest()

/**
 * The part of window.__qv that these tests touch. It is only a compile-time view: the casts inside
 * evaluate vanish at run time, so a member renamed in the app shows up here as a failing test, not
 * as a type error.
 */
interface Probe {
  store: { state: { userId: string; userinfo: unknown } }
  upload: { addLocalFile: (data: Blob, name?: string) => string }
  savedFiles: {
    saveFile: (path: string) => Promise<string | null>
    getSavedFileList: () => Promise<{ filePath: string; size: number }[] | null>
  }
}

const route = (p: Page) => p.locator(topPage).getAttribute('data-route')
/**
 * Picks two fields instead of returning the store state itself, because the result of evaluate is
 * serialised on its way out of the browser. What comes back is a snapshot that does not follow
 * later changes.
 */
const state = (p: Page) =>
  p.evaluate(() => {
    const s = (window as unknown as { __qv: Probe }).__qv.store.state
    return { userId: s.userId, userinfo: s.userinfo }
  })
/**
 * A locator is resolved anew at each use, so one built before a navigation looks in whichever page
 * is on top when it is used.
 */
const top = (p: Page, sel: string) => p.locator(`${topPage} ${sel}`)
const toast = (p: Page, text: string) => p.waitForSelector(`.van-toast:has-text("${text}")`)
/**
 * Asked from the test process and answered by the backend, so the count holds even while the page
 * reloads or has dropped its own state.
 */
const openSockets = async (id: string) => (await (await fetch(`${baseURL()}__demo/sockets?userId=${id}`)).json()).data.open
/**
 * A screenshot is only a by-product: a failure to write one is swallowed so that it cannot fail
 * the test.
 */
const shot = (p: Page, name: string) => p.screenshot({ path: `.tmp/shots/${name}.png` }).catch(() => {})

/** A tiny PNG of one colour. */
function solidPng(r: number, g: number, b: number): Buffer {
  return png(8, 8, () => [r, g, b])
}

/**
 * Goes on only when the backend counts exactly one socket for user 10001. The later check for 0
 * after logout has a meaning only because the count was 1 first.
 */
async function logIn(page: Page): Promise<void> {
  await logInByPassword(page, '13800000001')
  await expect.poll(() => openSockets('10001')).toBe(1)
}

async function openMine(page: Page): Promise<void> {
  await page.locator('.qv-tabbar__item[data-tab="3"]').click()
  await expect.poll(() => route(page)).toBe('pages/mine/mine')
}

describe('the "我的" tab as a new user meets it', () => {
  it('shows the user and the counts, clears the saved files, and logs out for good', async () => {
    const { page, errors } = await phone()
    await logIn(page)
    await openMine(page)
    // The three numbers are compared as one list in document order. They rest on the reset demo
    // data, so a change to that data has to be followed here.
    await expect.poll(() => top(page, '.mine-count__num').allTextContents()).toEqual(['5', '11', '11'])
    await expect(top(page, '.mine-header__name').textContent()).resolves.toBe('林小满')
    await expect(top(page, '.mine-header__sign').textContent()).resolves.toBe('认真生活，慢慢变好。')
    await shot(page, 'mine')

    // Two downloaded attachments, as the attachment page keeps them.
    await page.evaluate(async () => {
      // This function runs inside the page and cannot see variables of the test, which is why the
      // names and sizes are written in it.
      const qv = (window as unknown as { __qv: Probe }).__qv
      const list = []
      for (const [name, size] of [['方案.pdf', 1000], ['素材.zip', 2000]] as const) {
        const url = await qv.savedFiles.saveFile(qv.upload.addLocalFile(new Blob([new Uint8Array(size)]), name))
        list.push({ name, url })
      }
      // The saved files and this list are two separate records, and both have to exist for the
      // clearing below to be tested in full.
      localStorage.setItem('FileDownload', JSON.stringify(list))
    })
    await top(page, '.mine-row--setting').click()
    await expect.poll(() => route(page)).toBe('pages/mine/setting')
    // The two files hold 1000 + 2000 = 3000 bytes, and 3000 / 1024 = 2.9297, shown with two
    // decimals as 2.93K.
    await expect.poll(() => top(page, '.setting-cache .van-cell__value').textContent()).toBe('2.93K')
    await shot(page, 'setting')
    await top(page, '.setting-cache').click()
    await page.getByText('数据删除后将无法恢复，确定删除全部数据？').waitFor()
    await shot(page, 'setting-cache-dialog')
    await top(page, '.uni-popup-dialog__button--right').first().click()
    await expect.poll(() => top(page, '.setting-cache .van-cell__value').textContent()).toBe('0K')
    // Clearing has to remove the list in localStorage as well as the files. The next check wants
    // an empty array, so a null from getSavedFileList would fail it.
    expect(await page.evaluate(() => localStorage.getItem('FileDownload'))).toBeNull()
    expect(await page.evaluate(() => (window as unknown as { __qv: Probe }).__qv.savedFiles.getSavedFileList())).toEqual([])

    await top(page, '.setting-logout').click()
    await page.getByText('确定退出当前账号？').waitFor()
    // The button is found through the question of its own dialog, so the click cannot land on the
    // confirm button of the cache dialog used above.
    await page.locator(`${topPage} .uni-popup-dialog:has-text("确定退出当前账号？") .uni-popup-dialog__button--right`).click()
    await expect.poll(() => route(page)).toBe('pages/login/login')
    expect(await state(page)).toEqual({ userId: '', userinfo: {} })
    expect(await page.evaluate(() => localStorage.getItem('UserInfo'))).toBeNull()
    await expect.poll(() => openSockets('10001')).toBe(0)
    // The poll above ends at the first 0. Looking again 1.5 seconds later catches a client that
    // reconnects after its socket was closed.
    await page.waitForTimeout(1500)
    expect(await openSockets('10001')).toBe(0)
    await shot(page, 'after-logout')

    await page.goto(baseURL())
    // After the reload nothing is left in memory, so the app can know a user only from what it
    // stored. An empty userId then shows that the logout reached the stored data too.
    await page.reload()
    await page.waitForSelector(topPage, { state: 'attached' })
    // Leaves time for a late restore of the user to show itself; the empty id is read once and
    // would otherwise pass too early.
    await page.waitForTimeout(500)
    expect((await state(page)).userId).toBe('')
    await openMine(page)
    await expect(top(page, '.mine-header__name').textContent()).resolves.toBe('点击前往登录')
    expect(errors).toEqual([])
  })

  it('sends a feedback with two proof images after deleting a third', async () => {
    const { page, errors } = await phone()
    const sent: string[] = []
    // Listens from before the login, so the request cannot slip past. The URL is enough to keep,
    // since the text and the images travel in its query.
    page.on('request', (r) => {
      if (r.url().includes('person/person/feedback')) sent.push(r.url())
    })
    await logIn(page)
    await openMine(page)
    await top(page, '.mine-row--feedback').click()
    await expect.poll(() => route(page)).toBe('pages/mine/feedback')
    await top(page, '.feedback-text').fill('上传头像时页面没有反应，希望能修复。')

    // The wait starts before the taps and is awaited after them; started later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser')
    await top(page, '.proof-images__add').click()
    await page.getByText('从相册选择').click()
    const fc = await chooser
    expect(fc.isMultiple()).toBe(true)
    // Two of the files share the name image.png but differ in colour. The check for three distinct
    // addresses below fails if an address were made from the file name alone.
    await fc.setFiles([
      { name: 'image.png', mimeType: 'image/png', buffer: solidPng(255, 90, 95) },
      { name: 'image.png', mimeType: 'image/png', buffer: solidPng(104, 106, 255) },
      { name: 'c.png', mimeType: 'image/png', buffer: solidPng(42, 174, 103) },
    ])
    await expect.poll(() => top(page, '.proof-images__img').count()).toBe(3)
    // The src property gives the absolute address, which the test process needs for its own fetch
    // and which the submitted query is compared with.
    const addresses = await top(page, '.proof-images__img').evaluateAll((els) => els.map((e) => (e as HTMLImageElement).src))
    expect(new Set(addresses).size).toBe(3)
    await shot(page, 'feedback-three')
    // Index 2 is the third image, so the preview has to open at "3 / 3" and not at the first one.
    await top(page, '.proof-images__img').nth(2).click()
    await page.locator('.van-image-preview').waitFor()
    await expect.poll(() => page.locator('.van-image-preview__index').textContent()).toBe('3 / 3')
    await shot(page, 'feedback-preview')
    await page.locator('.van-image-preview__close-icon').click()
    await page.locator('.van-image-preview').waitFor({ state: 'hidden' })
    const gone = addresses[1]
    // Proves that the image is served before the deletion, so that the 404 below can be put down
    // to the delete tap.
    expect((await fetch(gone)).status).toBe(200)
    await top(page, '.proof-images__delete').nth(1).click()
    await expect.poll(() => top(page, '.proof-images__img').count()).toBe(2)
    // Polled by itself, because the image leaving the page does not say that the backend has
    // already dropped the file.
    await expect.poll(async () => (await fetch(gone)).status).toBe(404)
    await shot(page, 'feedback-two')

    await top(page, '.feedback-submit').click()
    await expect.poll(() => route(page)).toBe('pages/mine/mine')
    const q = new URL(sent[0]).searchParams
    expect(q.get('feedbackContent')).toBe('上传头像时页面没有反应，希望能修复。')
    // Each address is followed by a "*", the last one too, in the order shown: with a, b and c
    // uploaded and b deleted the value is "a*c*".
    expect(q.get('feedbackImage')).toBe(`${addresses[0]}*${addresses[2]}*`)
    expect(errors).toEqual([])
  })

  it('verifies the real name through the liveness stand-in, and the security page then reads "已认证"', async () => {
    const { page, errors, consoleLines } = await phone()
    await logInByPassword(page, '13800000003')
    await openMine(page)
    await top(page, '.mine-row--setting').click()
    await top(page, '.setting-security').click()
    await expect.poll(() => route(page)).toBe('pages/mine/security')
    // The starting state matters: only a user who is still unverified can show the change to "已认证"
    // at the end.
    await expect.poll(() => top(page, '.security-identity .van-cell__value').textContent()).toBe('未认证')
    await shot(page, 'security')
    await top(page, '.security-identity').click()
    await expect.poll(() => route(page)).toBe('pages/mine/face')
    await top(page, '.face-name').fill('陈可可')
    await top(page, '.face-idnumber').fill('11010519491231002X')
    await shot(page, 'face')
    await top(page, '.face-submit').click()
    await page.getByText('演示：检测不通过').waitFor()
    await shot(page, 'face-standin')
    await page.getByText('演示：检测不通过').click()
    // Both outcomes land on this route, so the route alone does not tell them apart; the title
    // does.
    await expect.poll(() => route(page)).toBe('pages/mine/face_ok')
    await top(page, '.faceok-title:has-text("实名认证失败")').waitFor()
    await expect(top(page, '.faceok-reason').textContent()).resolves.toBe('失败原因:活体检测未通过')
    await shot(page, 'face-fail')
    await page.goBack()
    await expect.poll(() => route(page)).toBe('pages/mine/face')
    // Submitted again without filling in the name and number a second time, so this step relies on
    // the form still holding them after the return.
    await top(page, '.face-submit').click()
    await page.getByText('演示：检测通过').click()
    await top(page, '.faceok-title:has-text("实名认证成功")').waitFor()
    await shot(page, 'face-ok')
    await top(page, '.faceok-done').click()
    await expect.poll(() => route(page)).toBe('pages/mine/setting')
    // Finishing leads to the settings and not to the security page, which is therefore opened anew
    // to read the changed state.
    await top(page, '.setting-security').click()
    await expect.poll(() => top(page, '.security-identity .van-cell__value').textContent()).toBe('已认证')
    await top(page, '.security-identity').click()
    await toast(page, '请勿重复实名认证')
    // The name and the number typed above must not turn up in any console line gathered during the
    // test, whether from the failed or the successful round.
    expect(consoleLines.join('\n')).not.toMatch(/陈可可|11010519491231002X/)
    expect(errors).toEqual([])
  })

  it('binds WeChat through the stand-in sheet above "正在绑定...", after a failed try', async () => {
    const { page, errors } = await phone()
    await logIn(page)
    await page.evaluate(() => (window as unknown as { __qv: { stack: { navigateTo(u: string): Promise<boolean> } } }).__qv.stack.navigateTo('pages/mine/security'))
    await expect.poll(() => route(page)).toBe('pages/mine/security')
    // Counts only masks that are displayed, so one that stays hidden in the document counts as 0.
    const mask = page.locator('.qv-loading:visible')
    await top(page, '.security-wx').click()
    await expect.poll(() => mask.count()).toBe(1)
    // The click doubles as a check of the layering: Playwright clicks only where the target itself
    // receives the pointer, so a mask lying over the sheet would make this step time out.
    await page.locator('.van-action-sheet').getByText('登录失败', { exact: true }).click()
    await expect.poll(() => mask.count()).toBe(0)
    // After the failure the row still offers binding and the mask is gone, which is what makes the
    // second try possible.
    await expect.poll(() => top(page, '.security-wx').textContent()).toContain('去绑定')
    await top(page, '.security-wx').click()
    await page.locator('.van-action-sheet').getByText('首次使用的微信账号', { exact: true }).click()
    await toast(page, '绑定成功')
    await expect.poll(() => top(page, '.security-wx').textContent()).toContain('已绑定')
    await expect.poll(() => mask.count()).toBe(0)
    expect(errors).toEqual([])
  })

  it('switches a notice setting and keeps it on the backend', async () => {
    const { page } = await phone()
    await logIn(page)
    await openMine(page)
    await top(page, '.mine-row--setting').click()
    await top(page, '.setting-notice').click()
    await expect.poll(() => route(page)).toBe('pages/mine/notice')
    // Reads the state from the switch's class. Being a function, it can be polled and also called
    // once.
    const chatOn = () => top(page, '.notice-chat .van-switch').evaluate((e) => e.classList.contains('van-switch--on'))
    // Waits for the switch to be on before tapping, so that the tap is known to turn it off.
    await expect.poll(chatOn).toBe(true)
    await top(page, '.notice-chat').click()
    await expect.poll(chatOn).toBe(false)
    await shot(page, 'notice')
    await page.goBack()
    await top(page, '.setting-notice').click()
    await expect.poll(() => route(page)).toBe('pages/mine/notice')
    // A single read after a pause: polling for false could succeed on a state shown before the
    // loaded setting is applied.
    await page.waitForTimeout(300)
    expect(await chatOn()).toBe(false)
    await page.goBack()
    await top(page, '.setting-privacy').click()
    await expect.poll(() => route(page)).toBe('pages/mine/privacy')
    await shot(page, 'privacy')
  })
})
