/*
 * Hands the about-us texts for the current language to the shared HTML text page, which draws them
 * under a title from the app's localizations.
 */
import { useAppLocalizations } from '../components/AppLocalizations'
import { LanguageHelper } from '../components/LanguageHelper'
import { aboutUsEn, aboutUsTc } from './content/aboutUsTexts'
import { HtmlTextPage, textOfLanguage } from './content/HtmlTextPage'

export function AboutUsPage() {
  const l10n = useAppLocalizations()
  return (
    <HtmlTextPage
      title={l10n.pageAboutUs}
      html={textOfLanguage(LanguageHelper().currentLanguage, aboutUsEn, aboutUsTc)}
    />
  )
}
