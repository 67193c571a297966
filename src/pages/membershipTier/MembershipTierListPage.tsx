import { useAppLocalizations } from '../../components/AppLocalizations'
import { PlaceholderScreen } from '../PlaceholderScreen'

export function MembershipTierListPage() {
  return <PlaceholderScreen title={useAppLocalizations().drawerMenuMembershipTier} />
}
