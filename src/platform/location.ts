/*
 * Asks the location service for a fix, which may be null.
 */
import { services, type LocationFix } from './services'

export function getLocation(): Promise<LocationFix | null> {
  return services.location.getLocation()
}
