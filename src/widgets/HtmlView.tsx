import { useEffect, useMemo, useState } from 'react'
import type { Config, DOMPurify } from 'dompurify'
import './HtmlView.css'

export interface HtmlViewProps {
  /** HTML from the backend or the app's own texts; sanitised before it is shown. */
  html: string
  className?: string
}

// No script, handler or `javascript:` address survives DOMPurify's defaults. Beyond them: a
// form could send the app's WebView elsewhere, a style sheet would restyle the whole app, and
// a field or button in a description could pass for one of the app's own.
const CONFIG: Config = {
  FORBID_TAGS: ['form', 'style', 'input', 'textarea', 'select', 'button'],
  FORBID_ATTR: ['action', 'formaction'],
}

let purifier: DOMPurify | null = null
let loading: Promise<DOMPurify> | null = null

// Loaded with the first HTML view, so the sanitiser stays out of the shell's download.
function loadPurifier(): Promise<DOMPurify> {
  loading ??= import('dompurify').then(({ default: createPurifier }) => {
    const p = createPurifier(window)
    // Links are inert: without an address a tap can neither navigate nor open anything.
    p.addHook('afterSanitizeAttributes', (node) => {
      const name = node.nodeName.toLowerCase()
      if (name === 'a' || name === 'area') {
        for (const attr of ['href', 'xlink:href', 'target', 'ping']) node.removeAttribute(attr)
      }
      // A picture without a text is decoration to a screen reader, not a file name to read out.
      if (name === 'img' && !node.hasAttribute('alt')) node.setAttribute('alt', '')
    })
    return (purifier = p)
  })
  return loading
}

/**
 * Server HTML as page content: no script runs, links are inert, the text scale is fixed, and
 * nothing in it draws outside its box (the style sheet contains it).
 */
export function HtmlView({ html, className }: HtmlViewProps) {
  // The purifier is itself a function: state holds it through updater functions.
  const [p, setP] = useState(() => purifier)
  useEffect(() => {
    if (!p) void loadPurifier().then((loaded) => setP(() => loaded))
  }, [p])
  const clean = useMemo(() => (p ? p.sanitize(html, CONFIG) : ''), [p, html])
  return (
    <div
      className={className ? `qel-html-view ${className}` : 'qel-html-view'}
      dangerouslySetInnerHTML={{ __html: clean }}
    />
  )
}
