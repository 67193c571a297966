import { useAppLocalizations } from '../components/AppLocalizations'
import { PlaceholderScreen } from './PlaceholderScreen'

export function EshopPage() {
  return <PlaceholderScreen title={useAppLocalizations().pageEshop} />
}
