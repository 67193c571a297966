import { useId, type ReactElement } from 'react'
import { useAppLocalizations } from '../components/AppLocalizations'
import { MemberHelper } from '../components/MemberHelper'
import { assetUrl } from '../components/assets'
import './ProfileIconOption.css'

// The member forms' icon picker: the eight member icons in rows of four. The owner keeps the
// chosen key and rebuilds the picker from it; the picker holds no state of its own.

const TILES_PER_ROW = 4
const TILE_SIZE = 50
/** How much larger the chosen tile is drawn. */
const CHOSEN_GROW = 10

export interface ProfileIconOptionListOptions {
  /** The owner's chosen key ("0" to "7"); one that is no key of the table marks no tile. */
  appIcon: string
  /** False: the tiles show the choice and ignore taps. */
  enable?: boolean
  /** Called with the tapped key when it differs from the chosen one. */
  onChanged?: (key: string) => void
}

export interface ProfileIconOptionWidgetOptions extends ProfileIconOptionListOptions {
  /** Shown in red under the rows when not empty. */
  errorText?: string
}

function IconTile({
  iconKey,
  path,
  chosen,
  enable,
  onChanged,
}: {
  iconKey: string
  path: string
  chosen: boolean
  enable: boolean
  onChanged?: (key: string) => void
}) {
  const l10n = useAppLocalizations()
  const grow = chosen ? CHOSEN_GROW : 0
  const edge = TILE_SIZE + grow
  const src = assetUrl(path)
  return (
    <button
      type="button"
      role="radio"
      aria-checked={chosen}
      aria-disabled={!enable || undefined}
      aria-label={`${l10n.fieldMemberIcon} ${iconKey}`}
      data-icon-key={iconKey}
      className={chosen ? 'qel-icon-tile qel-icon-tile-chosen' : 'qel-icon-tile'}
      style={{ width: edge, height: edge, margin: `0 ${5 - grow / 2}px` }}
      onClick={() => {
        if (!enable || chosen) return
        onChanged?.(iconKey)
      }}
    >
      {src && <img src={src} alt="" aria-hidden="true" />}
    </button>
  )
}

/** The tiles of the icon table, in its order, in rows of four (a short last row is filled with spaces). */
export function getProfileIconOptionList({
  appIcon,
  enable = true,
  onChanged,
}: ProfileIconOptionListOptions): ReactElement[][] {
  const rows: ReactElement[][] = []
  let row: ReactElement[] = []
  for (const [key, path] of MemberHelper().getMemberProfileIconOptionList()) {
    row.push(
      <IconTile key={key} iconKey={key} path={path} chosen={key === appIcon} enable={enable} onChanged={onChanged} />,
    )
    if (row.length === TILES_PER_ROW) {
      rows.push(row)
      row = []
    }
  }
  if (row.length > 0) {
    for (let i = row.length; i < TILES_PER_ROW; i++)
      row.push(<span key={`space-${i}`} className="qel-icon-space" aria-hidden="true" />)
    rows.push(row)
  }
  return rows
}

function ProfileIconOptionWidget({ errorText, ...options }: ProfileIconOptionWidgetOptions) {
  const l10n = useAppLocalizations()
  const captionId = useId()
  return (
    <div className="qel-icon-picker">
      <div id={captionId} className="qel-icon-picker-caption">
        {l10n.fieldMemberIcon}
      </div>
      <div role="radiogroup" aria-labelledby={captionId} aria-disabled={options.enable === false || undefined}>
        {getProfileIconOptionList(options).map((tiles, i) => (
          <div key={i} className="qel-icon-row">
            {tiles}
          </div>
        ))}
      </div>
      {errorText ? (
        <div className="qel-form-field-error" role="alert">
          {errorText}
        </div>
      ) : null}
    </div>
  )
}

/** The whole picker: caption, the rows of tiles and the error text under them. */
export function getProfileIconOptionWidget(options: ProfileIconOptionWidgetOptions): ReactElement {
  return <ProfileIconOptionWidget {...options} />
}
