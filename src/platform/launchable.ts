/**
 * What a launcher hands to another app: the dialer, mail and the browser. Anything else (an
 * intent:, a custom scheme, javascript:) is refused here, whoever asks.
 */
export function isLaunchable(url: string): boolean {
  return /^(tel|mailto|https?):/i.test(url)
}

export const NOT_LAUNCHABLE = 'NOT_LAUNCHABLE'
