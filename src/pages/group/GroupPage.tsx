import { useAppLocalizations } from '../../components/AppLocalizations'
import { PlaceholderScreen } from '../PlaceholderScreen'

export function GroupPage() {
  return <PlaceholderScreen title={useAppLocalizations().pageMyGroup} />
}
