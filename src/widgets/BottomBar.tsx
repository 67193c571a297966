import { IonFooter, IonRippleEffect } from '@ionic/react'
import { useAppLocalizations } from '../components/AppLocalizations'
import { MenuConfig } from '../components/MenuConfig'
import type { MenuItem } from '../models/MenuItem'
import { PAGE_NUMBERS, type PageId } from '../models/pageIds'
import { AssetIcon } from './AssetIcon'
import '../theme/shell.css'

export interface BottomBarProps {
  /** The page to highlight: the shell's current page. */
  index: PageId | null
  /** The shell's page switch. */
  onTap: (pageId: PageId) => void
}

const MEMBER_CARD: PageId = 'member'

/**
 * The row of square buttons under every page of the shell. The highlight always comes
 * from the shell's current page, so pushed pages (settings) are never shown highlighted.
 */
export function BottomBar({ index, onTap }: BottomBarProps) {
  useAppLocalizations() // relabel on a language switch
  const items = MenuConfig().getBottomMenuList()
  return (
    <IonFooter className="qel-bottom-bar">
      <nav className="qel-bottom-bar-row">{getBarItemList(items, index, onTap)}</nav>
    </IonFooter>
  )
}

function getBarItemList(items: MenuItem[], selectedIndex: PageId | null, onTap: (pageId: PageId) => void) {
  return items.map((item) => getBarItem(item, selectedIndex, onTap))
}

function getBarItem(item: MenuItem, selectedIndex: PageId | null, onTap: (pageId: PageId) => void) {
  const isMemberCard = item.id === MEMBER_CARD
  const selected = item.id === selectedIndex
  const kind = isMemberCard ? 'member' : selected ? 'selected' : 'plain'
  return (
    <button
      key={item.id}
      type="button"
      className={`qel-bar-item qel-bar-item-${kind} ion-activatable`}
      aria-current={selected ? 'page' : undefined}
      data-page-id={PAGE_NUMBERS[item.id]}
      onClick={() => onTap(item.id)}
    >
      {item.iconPath && (
        <AssetIcon
          path={item.iconPath}
          size={isMemberCard ? '65%' : '50%'}
          color="currentColor"
          className="qel-bar-icon"
        />
      )}
      <span className="qel-bar-title">{item.title}</span>
      <IonRippleEffect />
    </button>
  )
}
