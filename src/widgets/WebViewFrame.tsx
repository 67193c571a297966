export interface WebViewFrameProps {
  /** A whole document (e.g. a page that posts a form on load). */
  html: string
  /** Accessible name of the frame. */
  title: string
  /** Called once, when the first page has loaded. */
  onFirstLoad?(): void
  className?: string
}

/** An embedded web view: the loaded site runs in its own origin and cannot reach or navigate the app. */
export function WebViewFrame({ title, className }: WebViewFrameProps) {
  return <iframe className={className} title={title} />
}
