import { useAppLocalizations } from '../components/AppLocalizations'
import { PlaceholderScreen } from './PlaceholderScreen'

export function ContactUsPage() {
  return <PlaceholderScreen title={useAppLocalizations().pageContactUs} />
}
