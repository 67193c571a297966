const HTML_ESCAPES: Record<string, string> = { '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' }

/** A text written into an attribute value: the five characters HTML reserves become references. */
function escapeHtmlAttribute(value: string): string {
  return value.replace(/[&<>"']/g, (c) => HTML_ESCAPES[c]!)
}

/** The sign-on page's one script, its load handler; the release policy allows this text alone. */
export const SSO_SUBMIT_SCRIPT = 'document.form.submit();'

/** The page that signs the member in at the web shop: a hidden form that posts itself on load. */
export function ssoPage(action: string, ssoToken: string, lang: 'en' | 'tc'): string {
  return (
    `<html><body onload="${SSO_SUBMIT_SCRIPT}">` +
    `<form id="form" name="form" method="post" action="${escapeHtmlAttribute(action)}">` +
    `<input type="hidden" name="ssoToken" value="${escapeHtmlAttribute(ssoToken)}">` +
    `<input type="hidden" name="lang" value="${escapeHtmlAttribute(lang)}">` +
    '</form></body></html>'
  )
}
