import { useMemo } from 'react'
import { create } from 'qrcode'

export interface QrViewProps {
  text: string
  /** Edge in CSS pixels, quiet zone included. */
  size: number
  /** Error-correction level. */
  level?: 'L' | 'M' | 'Q' | 'H'
  /** Quiet zone in CSS pixels. */
  margin?: number
  /** Accessible name of the code. */
  label?: string
  className?: string
}

type ModulePath = { count: number; d: string } | null

// The codes drawn lately, by level and text: choosing a code's mask is the costly part of
// drawing it, and the member card draws the same code on every visit.
const KEPT_CODES = 8
const drawnCodes = new Map<string, ModulePath>()

function cachedModulePath(text: string, level: QrViewProps['level'] = 'M'): ModulePath {
  const key = `${level}:${text}`
  let code = drawnCodes.get(key)
  if (code === undefined) {
    code = modulePath(text, level)
    if (drawnCodes.size >= KEPT_CODES) drawnCodes.delete(drawnCodes.keys().next().value!)
    drawnCodes.set(key, code)
  }
  return code
}

/** The dark modules as one path, a rectangle per run of a row; null when the text does not fit a code. */
function modulePath(text: string, level: QrViewProps['level']): ModulePath {
  if (!text) return null
  let modules
  try {
    // The smallest version that holds the text.
    modules = create(text, { errorCorrectionLevel: level }).modules
  } catch {
    return null
  }
  const n = modules.size
  let d = ''
  for (let row = 0; row < n; row++) {
    for (let col = 0; col < n;) {
      if (!modules.get(row, col)) {
        col++
        continue
      }
      const start = col
      while (col < n && modules.get(row, col)) col++
      d += `M${start} ${row}h${col - start}v1h${start - col}z`
    }
  }
  return { count: n, d }
}

/** A text drawn as a QR code (black modules on a transparent background). */
export function QrView({ text, size, level = 'M', margin = 0, label, className }: QrViewProps) {
  const code = useMemo(() => cachedModulePath(text, level), [text, level])
  const inner = Math.max(0, size - 2 * margin)
  const a11y = label ? { role: 'img', 'aria-label': label } : { 'aria-hidden': true }
  return (
    <svg className={className} width={size} height={size} viewBox={`0 0 ${size} ${size}`} {...a11y}>
      {code && (
        // Edges on whole pixels: neighbouring modules meet without a seam.
        <svg
          x={margin}
          y={margin}
          width={inner}
          height={inner}
          viewBox={`0 0 ${code.count} ${code.count}`}
          shapeRendering="crispEdges"
        >
          <path d={code.d} fill="#000" />
        </svg>
      )}
    </svg>
  )
}
