import { services, type SystemInfo } from './services'
import { config } from './config'

export function getSystemInfo(): SystemInfo {
  return services.system.info()
}
/** "android" or "ios", read afresh on every call. */
export function platformName(): 'android' | 'ios' {
  return services.system.info().platform
}
export function appVersion(): string {
  return config.appVersion
}
