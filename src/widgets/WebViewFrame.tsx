import { useEffect, useRef } from 'react'
import { useAppLocalizations } from '../components/AppLocalizations'
import { logFailure } from '../components/background'
import { platform } from '../platform'
import './WebViewFrame.css'

export interface WebViewFrameProps {
  /** A whole document (e.g. a page that posts a form on load). */
  html: string
  /** Title and accessible name of the view. */
  title: string
  /** Called once, when the first page has loaded. */
  onFirstLoad?: () => void
  /** The member left the phones' own view, or it could not be shown. */
  onClose?: () => void
  className?: string
}

/**
 * An embedded web view: the loaded site runs in its own origin and cannot reach or navigate the
 * app. In a browser it is a sandboxed frame here; on a phone a native web view of its own, without
 * the app's bridge, covers the app while this element stays empty.
 */
export function WebViewFrame({ html, title, onFirstLoad, onClose, className }: WebViewFrameProps) {
  const l10n = useAppLocalizations()
  const host = useRef<HTMLDivElement>(null)
  const report = useRef({ onFirstLoad, onClose })
  report.current = { onFirstLoad, onClose }
  const backLabel = l10n.btnBack
  useEffect(() => {
    let gone = false
    let close: (() => Promise<void>) | null = null
    platform()
      .webShop.open(
        host.current!,
        { html, title, backLabel },
        { onFirstLoad: () => report.current.onFirstLoad?.(), onClose: () => report.current.onClose?.() },
      )
      .then((c) => {
        if (gone) void c()
        else close = c
      })
      .catch((e: unknown) => {
        logFailure('showing the web view', e)
        if (!gone) report.current.onClose?.()
      })
    return () => {
      gone = true
      void close?.()
    }
  }, [html, title, backLabel])
  return <div ref={host} className={className ? `qel-web-view ${className}` : 'qel-web-view'} />
}
