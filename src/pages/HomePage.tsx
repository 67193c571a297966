import { useAppLocalizations } from '../components/AppLocalizations'
import { PlaceholderBody } from './PlaceholderScreen'

export interface HomePageProps {
  /** The shell's page switch: 4 my coupons, 6 member group, 10 contact, 16 web shop. */
  menuOnPressedCallback: (pageId: number) => void
}

export function HomePage(_props: HomePageProps) {
  return <PlaceholderBody title={useAppLocalizations().bottomMenuHome} />
}
