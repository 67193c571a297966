export interface HtmlViewProps {
  /** HTML from the backend or the app's own texts; sanitised before it is shown. */
  html: string
  className?: string
}

/** Server HTML as page content: no script runs, links are inert, the text scale is fixed. */
export function HtmlView({ html, className }: HtmlViewProps) {
  // Placeholder until the sanitising view lands: the text without its tags.
  const text = html.replace(/<[^>]*>/g, ' ')
  return <div className={className}>{text}</div>
}
