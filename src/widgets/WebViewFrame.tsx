import { useRef } from 'react'
import './WebViewFrame.css'

export interface WebViewFrameProps {
  /** A whole document (e.g. a page that posts a form on load). */
  html: string
  /** Accessible name of the frame. */
  title: string
  /** Called once, when the first page has loaded. */
  onFirstLoad?: () => void
  className?: string
}

/**
 * Scripts and forms, and nothing more. Without "allow-same-origin" the document handed over
 * (and every page it leads to) runs in an origin of its own: it cannot read the app's document,
 * storage or bridge, whatever it holds; a document given as srcdoc would otherwise share the
 * app's origin. Without a top-navigation permission it cannot take the app's page away, and
 * without "allow-popups" it opens no windows.
 */
const SANDBOX = 'allow-scripts allow-forms'

/** An embedded web view: the loaded site runs in its own origin and cannot reach or navigate the app. */
export function WebViewFrame({ html, title, onFirstLoad, className }: WebViewFrameProps) {
  const loaded = useRef(false)
  const report = useRef(onFirstLoad)
  report.current = onFirstLoad
  const onLoad = () => {
    if (loaded.current) return
    loaded.current = true
    report.current?.()
  }
  return (
    <iframe
      className={className ? `qel-web-view ${className}` : 'qel-web-view'}
      title={title}
      srcDoc={html}
      sandbox={SANDBOX}
      referrerPolicy="no-referrer"
      onLoad={onLoad}
    />
  )
}
