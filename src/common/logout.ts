// Ending a login on this phone: what the main logout does, and what a cancelled account
// needs too, so that nobody is left half logged in. The caller relaunches the login page.
import { store } from '@/store'
import { socket } from '@/common/socket'
import { removeStorage } from '@/platform/storage'
import { removeTabBarBadge } from '@/platform/tabbar'

/** The messages tab, whose badge counts the logged-in user's unread notices. */
export const MESSAGE_TAB = 2

/**
 * Forgets the logged-in user: "UserInfo" goes (so no later start logs in again), the chat
 * connection closes for good (nobody is logged in to reconnect for), the store's user is
 * emptied and the messages tab loses its badge. The store's other keys stay.
 */
export function endLogin(): void {
  removeStorage('UserInfo')
  socket.closesocket()
  store.setuserId('')
  store.setuserinfo({})
  removeTabBarBadge(MESSAGE_TAB)
}
