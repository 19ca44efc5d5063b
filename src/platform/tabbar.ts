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
export function hideTabBar(): void {
  tabBarState.hidden = true
}
export function showTabBar(): void {
  tabBarState.hidden = false
}
export function resetTabBar(): void {
  tabBarState.hidden = false
  for (const k of Object.keys(tabBarState.badges)) delete tabBarState.badges[Number(k)]
}
