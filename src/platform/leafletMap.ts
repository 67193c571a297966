import L from 'leaflet'
import 'leaflet/dist/leaflet.css'
import { pngSize } from './png'
import type { MapCamera, MapMarker, MapOptions, MapView } from './types'

// The browser's map: Leaflet with tiles from an address setting, loaded with the first map.

class LeafletMapView implements MapView {
  private markers: L.Marker[] = []
  private iconUrls: string[] = []
  private readonly resize: ResizeObserver | null

  constructor(
    private readonly map: L.Map,
    private readonly element: HTMLElement,
    private readonly options: MapOptions,
  ) {
    // A map made in a hidden tab or a page still sliding in has to measure itself again.
    this.resize = typeof ResizeObserver === 'undefined' ? null : new ResizeObserver(() => this.map.invalidateSize())
    this.resize?.observe(element)
  }

  async setMarkers(markers: MapMarker[]): Promise<void> {
    const made = markers.map((m) => {
      const { width, height } = pngSize(m.icon)
      const iconUrl = URL.createObjectURL(new Blob([m.icon as BlobPart], { type: 'image/png' }))
      const marker = L.marker([m.latitude, m.longitude], {
        icon: L.icon({ iconUrl, iconSize: [width, height], iconAnchor: [width / 2, height] }),
        ...(m.title ? { alt: m.title, title: m.title } : {}),
      })
      marker.on('click', () => this.options.onMarkerTap(m.id))
      return { marker, iconUrl }
    })
    this.clearMarkers()
    for (const { marker, iconUrl } of made) {
      marker.addTo(this.map)
      this.markers.push(marker)
      this.iconUrls.push(iconUrl)
    }
  }

  async moveCamera(camera: MapCamera, animate: boolean): Promise<void> {
    const centre: L.LatLngExpression = [camera.latitude, camera.longitude]
    if (!animate) {
      this.map.setView(centre, camera.zoom, { animate: false })
      return
    }
    // Resolves once the camera is there.
    const arrived = new Promise<void>((resolve) => this.map.once('moveend unload', () => resolve()))
    this.map.flyTo(centre, camera.zoom)
    await arrived
  }

  async destroy(): Promise<void> {
    this.resize?.disconnect()
    this.clearMarkers()
    this.map.remove()
    this.element.replaceChildren()
  }

  private clearMarkers() {
    for (const marker of this.markers) marker.remove()
    for (const url of this.iconUrls) URL.revokeObjectURL(url)
    this.markers = []
    this.iconUrls = []
  }
}

/** A map in the element with the default controls (zoom, attribution); it never shows the device's position. */
export function createLeafletMap(element: HTMLElement, options: MapOptions, tileUrl: string): MapView {
  const { latitude, longitude, zoom } = options.camera
  const map = L.map(element, { zoomControl: true, attributionControl: true }).setView([latitude, longitude], zoom)
  // The attribution's link opens apart from the app, never in its place.
  map.attributionControl.setPrefix(
    '<a href="https://leafletjs.com" target="_blank" rel="noopener noreferrer">Leaflet</a>',
  )
  L.tileLayer(tileUrl, { maxZoom: 19 }).addTo(map)
  return new LeafletMapView(map, element, options)
}
