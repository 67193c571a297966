import { useAppLocalizations } from '../../components/AppLocalizations'
import { PlaceholderBody } from '../PlaceholderScreen'

export function ShopPage() {
  return <PlaceholderBody title={useAppLocalizations().drawerMenuShop} />
}
