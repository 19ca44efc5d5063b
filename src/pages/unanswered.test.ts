/*
 * Runs one scenario over three pages that each load from a different call: every kind of bad
 * answer must lead to the error block, and a good answer after its button is pressed must bring
 * the page back. Each row supplies the route, the query, the call, a usable reply and a test for
 * the page's own content.
 */
import { describe, expect, it } from 'vitest'
import { $, click, openApp, topElement, topText } from '@/test/harness'
import { fake } from '@/test/fake-platform'

const card = (id: number) => ({ id, title: `测评${id}`, subTitle: '', listPic: '', price: '0.00', appraisalUserNum: 1 })
const comment = { userId: 1, userPhoto: '', userName: '用户1', commentTimeStr: '2026-01-02 10:00', comment: '很准' }

// Pages whose first load had no usable answer show the network-error block; its reload asks again.
describe('a first load without an answer', () => {
  it.each<{ route: string; query: Record<string, string>; path: string; good: object; shown: () => boolean }>([
    {
      route: 'pages/recommendedtest/recommendedtest',
      query: { title: '职场精选' },
      path: 'appraisal/appraisal/recommendAppraisal',
      good: { body: { code: 200, data: [card(1), card(2)] } },
      // Evaluated only after the reload, so it sees the page as drawn from the good reply; two
      // cards went in.
      shown: () => topElement().querySelectorAll('.qv-acard').length === 2,
    },
    {
      route: 'pages/evaluate/evaluate',
      query: { data: JSON.stringify({ id: 101 }) },
      path: 'appraisal/appraisal/selectAllComment',
      good: { body: { code: 200, data: [comment], totapPage: 1 } },
      shown: () => topText().includes('很准'),
    },
    {
      route: 'pages/viewreport/viewreportcover',
      query: { data: JSON.stringify({ appraisalUserId: 5001 }) },
      path: 'appraisal/appraisal/submitAppraisal',
      good: { body: { code: 200, data: 'https://report.example.cn/r' } },
      shown: () => !!$('.ev-report__frame'),
    },
  ])('$route shows the network-error block, and its reload shows the page', async ({ route, query, path, good, shown }) => {
    // Three different failures: no reply, an HTTP error with an HTML body, and a body that can't
    // be parsed. The app is opened anew for each.
    for (const bad of [{ fail: true }, { status: 500, body: '<html>oops</html>' }, { body: 'not json' }]) {
      fake.reply(path, bad)
      await openApp(route, { query })
      expect($('.qv-nonetwork'), JSON.stringify(bad)).not.toBeNull()
      expect(fake.loading).toBeNull()
    }
    // The page from the last bad round is still open; only the reply changes, so new content must
    // come from the button.
    fake.reply(path, good)
    await click('.qv-nonetwork__button')
    expect($('.qv-nonetwork')).toBeNull()
    expect(shown()).toBe(true)
  })
})
