import { useSyncExternalStore } from 'react'
import { languageVersion, subscribeLanguage } from '../l10n/language'
import { AppLocalizations } from '../l10n/localizations'

export { AppLocalizations } from '../l10n/localizations'

// One instance per language shown, so its identity tells memoised views to re-render.
let snapshot: { version: number; l10n: AppLocalizations } | undefined

function currentSnapshot(): AppLocalizations {
  const version = languageVersion()
  if (snapshot?.version !== version) snapshot = { version, l10n: AppLocalizations() }
  return snapshot.l10n
}

/** The texts for a view; the view re-renders when the language changes. */
export function useAppLocalizations(): AppLocalizations {
  return useSyncExternalStore(subscribeLanguage, currentSnapshot, currentSnapshot)
}
