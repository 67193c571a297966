import { useAppLocalizations } from '../../components/AppLocalizations'
import { PlaceholderBody } from '../PlaceholderScreen'
import { PointShortcuts } from './PointShortcuts'

export interface MemberPageProps {
  /** The shell's sign-out; returns before the sign-out is done. */
  onLogout?: () => void
}

export function MemberPage(_props: MemberPageProps) {
  return <PlaceholderBody title={useAppLocalizations().drawerMenuMember}><PointShortcuts /></PlaceholderBody>
}
