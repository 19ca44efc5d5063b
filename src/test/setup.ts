// Before each test: a fresh fake platform, an empty stack, a fresh store.
import { afterEach, beforeEach } from 'vitest'
import { installFakePlatform } from './fake-platform'
import { resetStack } from '@/platform/stack'
import { resetStore } from '@/store'
import { resetEvents } from '@/platform/events'
import { resetTabBar } from '@/platform/tabbar'
import { resetAppState } from '@/app'
import { resetSocket } from '@/common/socket'
import { resetAhead } from '@/common/tool/request'
import { resetStorageMemory } from '@/platform/storage'
import { restorePages, unmountApp } from './harness'

// These modules keep their state at module level, so it would carry over from one test to the next
// within a test file if it were not reset here.
beforeEach(() => {
  installFakePlatform()
  resetStore()
  resetEvents()
  resetTabBar()
  resetAppState()
  resetSocket()
  resetAhead()
  resetStorageMemory()
})

afterEach(() => {
  // Does nothing when the test mounted no app. It comes before the stack is reset, so the pages
  // are torn down by the unmount and its error listener is already off.
  unmountApp()
  resetStack()
  // Undoes withPage in reverse order: if a test swapped one route twice, the first fake is put
  // back and then the real loader, which is the one that stays.
  restorePages()
})
