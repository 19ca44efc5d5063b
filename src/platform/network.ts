/*
 * Forwards network type queries and change callbacks to the installed `services.network`.
 */
import { services, type NetworkChange } from './services'

export function getNetworkType(): Promise<string> {
  return services.network.getType()
}
export function onNetworkStatusChange(cb: (change: NetworkChange) => void): void {
  services.network.onChange(cb)
}
