/*
 * Passes foreground and background callbacks on to the lifecycle service.
 */
import { services } from './services'

export function onAppForeground(cb: () => void): void {
  services.lifecycle.onForeground(cb)
}
export function onAppBackground(cb: () => void): void {
  services.lifecycle.onBackground(cb)
}
