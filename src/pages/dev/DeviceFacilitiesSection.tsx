/*
 * Gives each device facility a button and a labelled line of text with its outcome, so that a
 * person or a test can see what the platform layer returned. Most one-off actions run through a
 * shared reporter that writes either the result or the error into that action's state. Position
 * watching and the map outlive a single press, so their handles sit in refs and are released when
 * the section unmounts. The web view part mounts a frame with a chosen page and counts the first
 * loads it reports.
 */
import { IonButton } from '@ionic/react'
import { useEffect, useRef, useState } from 'react'
import { HttpHelper } from '../../components/HttpHelper'
import { Util } from '../../components/Util'
import { assetUrl } from '../../components/assets'
import { openIfPossible } from '../../components/launch'
import { platform, PlatformError, type GeoPosition, type MapView } from '../../platform'
import { WebViewFrame } from '../../widgets/WebViewFrame'
import { ssoPage } from '../../components/ssoPage'

// Development screen: each device facility once, with what it gave. In the browser the scanner,
// contacts, share and launcher are the stand-ins a test drives through the backend stand-in.

const MARKERS = [
  { id: 'shop-central', title: 'Central', latitude: 22.2819, longitude: 114.1582 },
  { id: 'shop-sha-tin', title: 'Sha Tin', latitude: 22.3817, longitude: 114.1878 },
  { id: 'shop-tuen-mun', title: 'Tuen Mun', latitude: 22.3916, longitude: 113.9771 },
]
const FIRST_CAMERA = { latitude: 22.3529808, longitude: 114.12761590000002, zoom: 10 }
const LAUNCH_TARGETS = [
  ['Phone', 'tel:23456789'],
  ['E-mail', 'mailto:info@example.com'],
  ['Web page', 'https://www.example.com/'],
] as const

/** A page that posts a sign-on form to the web shop as soon as it has loaded. */
const signOnPage = (token: string) => ssoPage(HttpHelper.getEshopSsoUrl(), token, 'en')
const STILL_PAGE = '<html><body><p>A still page</p></body></html>'

/**
 * A platform error is shown by its code, which is steadier to compare than a message. Other thrown
 * values are turned into text.
 */
function failureOf(e: unknown): string {
  return e instanceof PlatformError ? `error ${e.code}` : `error ${String(e)}`
}

/**
 * Five decimals are about one metre of latitude, finer than the 10 metre distance filter used for
 * the watch.
 */
const where = (p: GeoPosition) => `${p.latitude.toFixed(5)}, ${p.longitude.toFixed(5)}`

/**
 * The label gives each output an accessible name, by which one result can be told from another.
 */
function Result({ name, value }: { name: string; value: string }) {
  return (
    <output aria-label={name} style={{ display: 'block' }}>
      {value}
    </output>
  )
}

export function DeviceFacilitiesSection() {
  const [scan, setScan] = useState('')
  const [contacts, setContacts] = useState('')
  const [share, setShare] = useState('')
  // Holds the status before and after the request, joined by an arrow. The template awaits its
  // parts from left to right, so the check is finished before the request can change the answer.
  const [permission, setPermission] = useState('')
  const [position, setPosition] = useState('')
  const [launch, setLaunch] = useState('')
  const [map, setMap] = useState('')
  // Null until a web view button is pressed. The HTML also serves as the frame's key: changing
  // pages mounts a new frame, while pressing the same button again sets the count to 0 and keeps
  // the frame.
  const [webView, setWebView] = useState<{ html: string; loads: number } | null>(null)
  // The function that ends the running watch, or null when none is running.
  const stopPositions = useRef<(() => void) | null>(null)
  const mapElement = useRef<HTMLDivElement>(null)
  const mapView = useRef<MapView | null>(null)

  // Success and failure both end in the same setter, so a rejected call shows up on the screen and
  // not as an unhandled rejection. The callers pass async functions, which turn a synchronous
  // throw into a rejection too.
  const report = (set: (v: string) => void, work: () => Promise<string>) =>
    void work().then(set, (e: unknown) => set(failureOf(e)))

  // The refs are read when the cleanup runs, not when the effect is set up. At set-up both are
  // still null, so copying them then would release nothing.
  useEffect(
    () => () => {
      stopPositions.current?.()
      void mapView.current?.destroy()
    },
    [],
  )

  const startPositions = () => {
    // Ends an earlier watch first. Otherwise two watches would write to the same line, and the
    // older one's stop function would be lost.
    stopPositions.current?.()
    // Belongs to this watch, so a restart numbers its positions from 1 again.
    let count = 0
    setPosition('waiting')
    stopPositions.current = platform().location.watchPosition(
      { distanceFilterMetres: 10, intervalMs: 10 },
      {
        // The number shows that a new fix arrived even when the coordinates are the same, as in
        // "2: 22.28190, 114.15820".
        onPosition: (p) => setPosition(`${++count}: ${where(p)}`),
        // Appended to the last text, so the latest position stays readable beside the error.
        onError: (e) => setPosition((last) => `${last} (error ${e instanceof PlatformError ? e.code : e.name})`),
      },
    )
  }

  const showMap = async () => {
    // Once a view is held, a further press returns here and does not build another map in the same
    // element.
    if (mapView.current || !mapElement.current) return 'shown'
    const icon = await Util().getBytesFromAsset('assets/images/qel-marker.png', 100)
    const view = await platform().maps.create(mapElement.current, {
      camera: FIRST_CAMERA,
      // Replaces the marker count in the map result whenever a marker is tapped.
      onMarkerTap: (id) => setMap(`marker tapped: ${id}`),
    })
    // Stored before the markers are set, so that a failure there still leaves a view the cleanup
    // can destroy.
    mapView.current = view
    // The three markers share one icon, passed both as bytes and as a path.
    await view.setMarkers(MARKERS.map((m) => ({ ...m, icon, iconPath: assetUrl('assets/images/qel-marker.png') })))
    return `${MARKERS.length} markers`
  }

  return (
    <section aria-label="device facilities">
      <h2>Device facilities</h2>

      <IonButton onClick={() => report(setScan, async () => JSON.stringify(await platform().scanner.scan()))}>
        Scan
      </IonButton>
      <Result name="scan result" value={scan} />

      <IonButton
        onClick={() =>
          report(setContacts, async () => ((await platform().contacts.requestPermission()) ? 'granted' : 'refused'))
        }
      >
        Contacts permission
      </IonButton>
      <IonButton
        onClick={() => report(setContacts, async () => JSON.stringify(await platform().contacts.pickContact()))}
      >
        Pick contact
      </IonButton>
      <Result name="contacts result" value={contacts} />

      <IonButton
        onClick={() =>
          report(
            setShare,
            async () => (await platform().share.share('You are invited to the Dev group.', 'QEL Velmora'), 'shared'),
          )
        }
      >
        Share
      </IonButton>
      <Result name="share result" value={share} />

      <IonButton
        onClick={() =>
          report(
            setPermission,
            async () =>
              `${await platform().location.checkPermission()} -> ${await platform().location.requestPermission()}`,
          )
        }
      >
        Location permission
      </IonButton>
      <Result name="location permission" value={permission} />
      <IonButton onClick={startPositions}>Start positions</IonButton>
      <IonButton
        onClick={() => {
          stopPositions.current?.()
          // Cleared so that a later start, or the unmount, does not call the same stop function
          // again.
          stopPositions.current = null
          setPosition((last) => `${last} (stopped)`)
        }}
      >
        Stop positions
      </IonButton>
      <Result name="position" value={position} />

      {LAUNCH_TARGETS.map(([label, url]) => (
        <IonButton
          key={url}
          onClick={() =>
            report(setLaunch, async () => `${url}: ${(await openIfPossible(url)) ? 'opened' : 'cannot open'}`)
          }
        >
          {label}
        </IonButton>
      ))}
      <Result name="launcher result" value={launch} />

      <IonButton onClick={() => report(setMap, showMap)}>Show map</IonButton>
      <IonButton
        onClick={() =>
          report(setMap, async () => {
            // Sha Tin, the second of the three. Zoom 16 against the opening 10 makes the move
            // plain to see.
            const second = MARKERS[1]!
            await mapView.current?.moveCamera(
              { latitude: second.latitude, longitude: second.longitude, zoom: 16 },
              true,
            )
            return `camera at ${second.id}`
          })
        }
      >
        Move camera
      </IonButton>
      <Result name="map result" value={map} />
      <div ref={mapElement} role="region" aria-label="map" style={{ height: 300 }} />

      <IonButton onClick={() => setWebView({ html: signOnPage('dev-token "&<1>'), loads: 0 })}>
        Web view: sign-on
      </IonButton>
      <IonButton onClick={() => setWebView({ html: STILL_PAGE, loads: 0 })}>Web view: still page</IonButton>
      {webView && (
        <>
          <Result name="web view" value={`first loads reported: ${webView.loads}`} />
          <div style={{ height: 300 }}>
            <WebViewFrame
              key={webView.html}
              html={webView.html}
              title="web shop"
              onFirstLoad={() => setWebView((v) => v && { ...v, loads: v.loads + 1 })}
            />
          </div>
        </>
      )}
    </section>
  )
}
