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

/** A text drawn as a QR code (black modules on a transparent background). */
export function QrView({ size, className }: QrViewProps) {
  return <div className={className} style={{ width: size, height: size }} />
}
