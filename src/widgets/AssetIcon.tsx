import type { CSSProperties } from 'react'
import { assetUrl } from '../components/assets'

export interface AssetIconProps {
  /** An asset path, "assets/images/x.png". */
  path: string
  /** Edge length in CSS pixels, or a CSS length. */
  size: number | string
  /** Draws the picture's shape in this colour (an icon); without it the picture keeps its own colours. */
  color?: string
  className?: string
}

/** One of the app's pictures, either as it is or as a one-colour icon cut out of its shape. */
export function AssetIcon({ path, size, color, className }: AssetIconProps) {
  const url = assetUrl(path)
  const edge = typeof size === 'number' ? `${size}px` : size
  // A share of the parent's width: the height follows the width.
  const box: CSSProperties = edge.endsWith('%') ? { width: edge, aspectRatio: '1' } : { width: edge, height: edge }
  if (color === undefined) {
    return <img className={className} src={url} alt="" aria-hidden="true" style={{ ...box, objectFit: 'contain' }} />
  }
  const mask = url ? `url("${url}") center / contain no-repeat` : undefined
  const style: CSSProperties = {
    ...box,
    backgroundColor: color,
    mask,
    WebkitMask: mask,
    display: 'inline-block',
    flex: 'none',
  }
  return <span className={className} aria-hidden="true" style={style} />
}
