import { useAppLocalizations } from '../../components/AppLocalizations'
import { PlaceholderScreen } from '../PlaceholderScreen'

/** Pops with true once a group was created (GroupHelper().groupID then holds it). */
export function GroupCreatePage() {
  return <PlaceholderScreen title={useAppLocalizations().pageMyGroup} />
}
