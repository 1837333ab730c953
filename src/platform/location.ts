// One location fix with its address. A browser gives coordinates but no reverse geocoding:
// a packaged shell registers its geocoder here; without one every fix fails, and callers
// treat that like any other failed fix.

export interface LocationFix {
  latitude: number
  longitude: number
  province: string
  city: string
  district: string
}

/** Browser coordinates are WGS-84; the geocoder converts them as its map service needs. */
export type Geocoder = (latitude: number, longitude: number) => Promise<{ province: string; city: string; district: string }>

let geocoder: Geocoder | null = null

export function registerGeocoder(fn: Geocoder | null): void {
  geocoder = fn
}

function position(): Promise<GeolocationPosition> {
  return new Promise((resolve, reject) => {
    const geo = typeof navigator === 'undefined' ? undefined : navigator.geolocation
    if (!geo) return reject(new Error('no location service'))
    geo.getCurrentPosition(resolve, reject, { enableHighAccuracy: false, timeout: 15000, maximumAge: 60000 })
  })
}

/** One fix with its geocoded address; rejects when either part fails. */
export async function getLocation(): Promise<LocationFix> {
  if (!geocoder) throw new Error('no geocoder')
  const use = geocoder
  const p = await position()
  const place = await use(p.coords.latitude, p.coords.longitude)
  return { latitude: p.coords.latitude, longitude: p.coords.longitude, province: place.province ?? '', city: place.city ?? '', district: place.district ?? '' }
}
