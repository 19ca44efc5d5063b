// The phone's map: opening one place, named by its address, in the map application. A browser
// has no map application: it opens the map service's own web page of that place in a new tab,
// through the platform's opener of outside addresses. Tests install fakes with setMap().
import { services } from './services'

export interface MapPlace {
  latitude: number
  longitude: number
  /** The name the map shows for the place. */
  name?: string
  address?: string
}

export type MapOutcome = { ok: true } | { ok: false; errMsg: string }

export interface MapService {
  openLocation(place: MapPlace): Promise<MapOutcome>
}

/** The map service's page of one marked place (its coordinates are the service's own). */
export const MAP_MARKER_PAGE = 'https://uri.amap.com/marker'

/** The web page that shows a place; its name and address travel as query values only. */
export function markerPage(place: MapPlace): string {
  const q = new URLSearchParams({
    position: `${place.longitude},${place.latitude}`,
    name: place.name || place.address || '',
    src: 'quenvale',
    coordinate: 'gaode',
    callnative: '0',
  })
  return `${MAP_MARKER_PAGE}?${q}`
}

export const browserMap: MapService = {
  openLocation(place) {
    services.webview.open(markerPage(place))
    return Promise.resolve({ ok: true })
  },
}

let impl: MapService | null = null

export function setMap(service: MapService | null): void {
  impl = service
}

function current(): MapService {
  if (!impl) impl = browserMap
  return impl
}

const inRange = (v: number, limit: number) => Number.isFinite(v) && Math.abs(v) <= limit

/**
 * Opens a place on the map. A latitude or longitude that is no number on the globe opens
 * nothing and fails. Never rejects.
 */
export async function openLocation(place: MapPlace): Promise<MapOutcome> {
  const latitude = Number(place.latitude)
  const longitude = Number(place.longitude)
  if (!inRange(latitude, 90) || !inRange(longitude, 180)) return { ok: false, errMsg: 'openLocation:fail invalid position' }
  const text = (v: unknown) => (typeof v === 'string' ? v : '')
  try {
    const out = await current().openLocation({ latitude, longitude, name: text(place.name), address: text(place.address) })
    return out && typeof out === 'object' && 'ok' in out ? out : { ok: false, errMsg: 'openLocation:fail' }
  } catch (err) {
    return { ok: false, errMsg: 'openLocation:fail ' + String((err as Error)?.message ?? err) }
  }
}
