// The app's language: one state, read by the text lookup, the request layer and the
// models; `LanguageHelper` applies and stores it.

export type AppLanguage = 'en' | 'zh'

// The code as applied or restored; any other text than "en" counts as Chinese.
let code: string | null = null
// Bumped whenever the language shown can change.
let version = 0
const listeners = new Set<() => void>()

export function languageCode(): string | null {
  return code
}

/** "en" or "zh"; Chinese until another language is applied. */
export function currentLanguage(): AppLanguage {
  return code === 'en' || code === 'zh' ? code : 'zh'
}

/** The "lang" parameter of every request: "en" or "zh-TW". */
export function apiLanguageCode(): string {
  return currentLanguage() === 'en' ? 'en' : 'zh-TW'
}

export function setLanguageCode(next: string | null): void {
  if (next === code) return
  const before = currentLanguage()
  code = next
  if (currentLanguage() === before) return
  version += 1
  for (const listener of [...listeners]) listener()
}

/** Calls the listener after every change of the current language; gives the unsubscribe. */
export function subscribeLanguage(listener: () => void): () => void {
  listeners.add(listener)
  return () => {
    listeners.delete(listener)
  }
}

export function languageVersion(): number {
  return version
}
