import { useAppLocalizations } from '../components/AppLocalizations'
import { PlaceholderScreen } from './PlaceholderScreen'

export interface TermsConditionPageProps {
  /** 1 from the menu and the registration, 2 from the group page; both show the programme's terms. */
  type: number
}

export function TermsConditionPage(_props: TermsConditionPageProps) {
  return <PlaceholderScreen title={useAppLocalizations().pageTermsCondition} />
}
