import { useAppLocalizations } from '../components/AppLocalizations'
import { LanguageHelper } from '../components/LanguageHelper'
import { HtmlTextPage, textOfLanguage } from './content/HtmlTextPage'
import { termsEn, termsTc } from './content/termsTexts'

export interface TermsConditionPageProps {
  /** 1 from the menu and the registration, 2 from the group page; both show the programme's terms. */
  type: number
}

export function TermsConditionPage({ type }: TermsConditionPageProps) {
  const l10n = useAppLocalizations()
  const terms = textOfLanguage(LanguageHelper().currentLanguage, termsEn, termsTc)
  return <HtmlTextPage title={l10n.pageTermsCondition} html={type === 1 || type === 2 ? terms : ''} />
}
