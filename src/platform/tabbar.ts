// The main half's tab bar: badges, red dots, hide and show.
import { reactive } from 'vue'

export const tabBarState = reactive({
  hidden: false,
  badges: {} as Record<number, string>,
})

export function setTabBarBadge(index: number, text: string): void {
  tabBarState.badges[index] = text
}
export function removeTabBarBadge(index: number): void {
  delete tabBarState.badges[index]
}

let hiddenByCall = false
/** Holders that keep the bar hidden while they live (open sheets). */
const holds = new Set<object>()
const update = () => void (tabBarState.hidden = hiddenByCall || holds.size > 0)

export function hideTabBar(): void {
  hiddenByCall = true
  update()
}
export function showTabBar(): void {
  hiddenByCall = false
  update()
}
/**
 * Keeps the bar hidden until the returned release is called (once is enough; later calls do
 * nothing); the bar shows again when no holder and no `hideTabBar` keeps it hidden.
 */
export function holdTabBarHidden(): () => void {
  const hold = {}
  holds.add(hold)
  update()
  return () => {
    holds.delete(hold)
    update()
  }
}
export function resetTabBar(): void {
  hiddenByCall = false
  holds.clear()
  tabBarState.hidden = false
  for (const k of Object.keys(tabBarState.badges)) delete tabBarState.badges[Number(k)]
}
