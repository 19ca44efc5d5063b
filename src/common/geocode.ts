// Forward geocoding through the outside map service: a place name or address to a point.
// The service key is a build setting; it travels only in the request and is never logged.
import { config } from '@/platform/config'
import { requestGet } from './tool/request'

export interface GeoPoint {
  /** Longitude and latitude as the service wrote them. */
  longitude: string
  latitude: string
}

const NUMBER = /^-?\d+(?:\.\d+)?$/

/**
 * The point of the first geocode of a `/v3/geocode/geo` reply body, or null when the body
 * holds none that can be used: no list, an empty one, or a first entry whose `location` is
 * not a longitude and a latitude joined by "," within their ranges.
 */
export function firstGeocode(body: unknown): GeoPoint | null {
  if (!body || typeof body !== 'object') return null
  const list = (body as { geocodes?: unknown }).geocodes
  if (!Array.isArray(list) || list.length === 0) return null
  const first = list[0] as { location?: unknown } | null
  const location = first && typeof first === 'object' ? first.location : undefined
  if (typeof location !== 'string') return null
  const parts = location.split(',')
  if (parts.length !== 2 || !parts.every((p) => NUMBER.test(p))) return null
  const [longitude, latitude] = parts
  if (Math.abs(Number(longitude)) > 180 || Math.abs(Number(latitude)) > 90) return null
  return { longitude, latitude }
}

/** Asks the map service for the point of `address`; null on any failure. */
export async function geocode(address: string): Promise<GeoPoint | null> {
  const res = await requestGet(config.mapRoot + '/v3/geocode/geo', { key: config.mapKey, address })
  if (res.statusCode !== 200) return null
  // The map service does not answer in the ApiReply form: its body is read as it is.
  return firstGeocode(res.data)
}
