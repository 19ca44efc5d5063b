/*
 * Checks the shared store through its setters and its read-only state. The store is a single
 * module-level object, so the first case holds only while no setter has changed those keys.
 */
import { describe, expect, it } from 'vitest'
import { store } from '.'

describe('store', () => {
  it('starts empty, with circledata "" and the other slots empty records', () => {
    expect(store.state.userId).toBe('')
    expect(store.state.circledata).toBe('')
    expect(store.state.dynamicdata).toEqual({})
    expect(store.state.chatdata).toEqual({})
    expect(store.state.networkjurisdiction).toBe(false)
    expect(store.state.isLo).toBe(false)
  })

  it('keeps the height less the tab bar, and every other setter replaces the value', () => {
    store.setheight(812)
    // The setter takes 50 off what it is given: 812 - 50 = 762.
    expect(store.state.height).toBe(762)
    store.setstatuseight(20)
    expect(store.state.statusheight).toBe(20)
    store.setdynamicdata({ id: 1 })
    store.setdynamicdata({ id: 2 })
    expect(store.state.dynamicdata).toEqual({ id: 2 })
  })

  it('builds the module bases from the HTTP root', () => {
    // The bases are joined by plain concatenation, so without this slash "login/login/" would run
    // into the root's last segment.
    expect(store.url.endsWith('/')).toBe(true)
    expect(store.login_url).toBe(store.url + 'login/login/')
    expect(store.eva_url).toBe(store.url + 'appraisal/appraisal/')
    expect(store.circle_url).toBe(store.url + 'socialcircle/socialcircle/')
    expect(store.chat_url).toBe(store.url + 'chat/chat/')
    expect(store.surl).toMatch(/^wss?:\/\/.*\/$/)
  })
})
