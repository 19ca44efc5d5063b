// Opens every built page against a backend that misbehaves, logged in and not: no page may
// throw, and none may leave the loading mask up.
import { describe, expect, it } from 'vitest'
import { ENTRY_ROUTE, routes } from '@/pages'
import { fake, type FakeReply } from './fake-platform'
import { flush, openApp, pageErrors } from './harness'
import { sampleQueries } from './sample-queries'

/**
 * Each pair is the name shown in the test title and the reply set as the fake platform's fallback.
 * The text 'x' differs from null in that it gets past a plain check for missing data.
 */
const modes: [string, FakeReply][] = [
  ['HTTP 500 with HTML', { status: 500, body: '<html><body>Internal Server Error</body></html>' }],
  ['code 200 with null data', { body: { code: 200, data: null } }],
  ['code 200 with text data', { body: { code: 200, data: 'x' } }],
  ['a transport failure', { fail: true }],
]

const user = { id: 10001, nickname: '林小满', phone: '13800000001', isAuthentication: 1, isStudent: 0 }
/**
 * The entry page is kept even if it is not marked built, because openApp starts on it whatever
 * route is asked for.
 */
const built = routes.filter((r) => r.built || r.path === ENTRY_ROUTE).map((r) => r.path)

describe.each(modes)('every page with %s', (_name, rule) => {
  it.each(built)('%s', async (route) => {
    // The pass without a user has to come first: openApp stores a user when given one but doesn't
    // clear an earlier one, and the store is reset only between tests, not between these openings.
    for (const logged of [false, true]) {
      for (const query of [undefined, sampleQueries[route]]) {
        // A route with a sample is opened three times: bare and with the sample while logged out,
        // then with the sample only while logged in. A route without one has just the bare
        // address, so it is not skipped when logged in.
        if (query === undefined && logged && sampleQueries[route]) continue
        // Set before openApp so that the launch and the entry page meet the bad replies too.
        fake.fallback = rule
        // The query reaches the page only through navigateTo; openApp ignores it for tab pages and
        // the entry page.
        await openApp(route, { query, user: logged ? user : undefined, start: true })
        await flush(10)
        // openApp empties pageErrors at its start, so the list covers this opening alone,
        // including errors thrown by the entry page or during launch.
        expect(pageErrors, `${route} threw (${logged ? 'logged in' : 'no user'})`).toEqual([])
        expect(fake.loading, `${route} left the loading mask up`).toBeNull()
      }
    }
  })
})
