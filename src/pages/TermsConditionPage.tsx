import { useAppLocalizations } from '../components/AppLocalizations'
import { LanguageHelper } from '../components/LanguageHelper'
import { HtmlTextPage, textOfLanguage } from './content/HtmlTextPage'
import { termsEn, termsTc } from './content/termsTexts'

/** Where the terms are opened from: the menu and the registration, or the group page. */
export type TermsType = 'programme' | 'group'

export interface TermsConditionPageProps {
  /** Both show the programme's terms. */
  type: TermsType
}

export function TermsConditionPage({ type }: TermsConditionPageProps) {
  const l10n = useAppLocalizations()
  const terms = textOfLanguage(LanguageHelper().currentLanguage, termsEn, termsTc)
  return <HtmlTextPage title={l10n.pageTermsCondition} html={type === 'programme' || type === 'group' ? terms : ''} />
}
