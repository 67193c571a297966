import { useCallback, useEffect, useState, useSyncExternalStore, type CSSProperties } from 'react'
import { HttpHelper } from '../components/HttpHelper'
import { assetUrl } from '../components/assets'
import { pictureStore, type PictureState } from './networkImages'
import { ProgressRing } from './ProgressRing'
import './NetworkImage.css'

export interface NetworkImageProps {
  /** A path the backend names, resolved under its web address. */
  path: string
  /** Accessible text; decorative pictures leave it out. */
  alt?: string
  /** An asset path ("assets/images/x.png") shown when the picture cannot be had. */
  fallback?: string
  /** How the picture fills its box. */
  fit?: 'cover' | 'contain'
  /** Edge of the progress ring and its stroke, in CSS pixels (50 and 4 unless told). */
  progressSize?: number
  progressStroke?: number
  className?: string
  style?: CSSProperties
}

const FAILED: PictureState = { kind: 'failed' }

/** A backend picture with a progress ring while it downloads and a fallback when it fails. */
export function NetworkImage({
  path,
  alt,
  fallback,
  fit = 'contain',
  progressSize = 50,
  progressStroke = 4,
  className,
  style,
}: NetworkImageProps) {
  // An empty path names no picture: nothing to download.
  const url = path ? HttpHelper.webUrlOf(path) : null
  const store = pictureStore()
  const subscribe = useCallback(
    (onChange: () => void) => (url ? store.subscribe(url, onChange) : () => {}),
    [store, url],
  )
  const state = useSyncExternalStore(subscribe, () => (url ? store.stateOf(url) : FAILED))
  // A body that downloaded but is no picture the WebView can draw.
  const [undrawable, setUndrawable] = useState<string | null>(null)

  useEffect(() => {
    if (url) store.load(url)
  }, [store, url])

  const box = `qel-network-image${className ? ` ${className}` : ''}`
  const picture = { alt: alt ?? '', 'aria-hidden': alt ? undefined : true, style: { objectFit: fit } }

  if (state?.kind === 'done' && undrawable !== state.objectUrl) {
    const objectUrl = state.objectUrl
    return (
      <div className={box} style={style}>
        <img src={objectUrl} {...picture} onError={() => setUndrawable(objectUrl)} />
      </div>
    )
  }
  if (state === undefined || state.kind === 'loading') {
    return (
      <div className={box} style={style} data-state="loading">
        <ProgressRing value={state?.share ?? null} size={progressSize} stroke={progressStroke} label={alt} />
      </div>
    )
  }
  return (
    <div className={box} style={style} data-state="fallback">
      {fallback && <img src={assetUrl(fallback)} {...picture} data-asset={fallback} />}
    </div>
  )
}
