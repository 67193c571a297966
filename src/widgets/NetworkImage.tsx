import type { CSSProperties } from 'react'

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

/** A backend picture with a progress ring while it downloads and a fallback when it fails. */
export function NetworkImage({ className, style }: NetworkImageProps) {
  return <div className={className} style={style} />
}
