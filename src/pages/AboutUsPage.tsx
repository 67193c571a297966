import { useAppLocalizations } from '../components/AppLocalizations'
import { PlaceholderScreen } from './PlaceholderScreen'

export function AboutUsPage() {
  return <PlaceholderScreen title={useAppLocalizations().pageAboutUs} />
}
