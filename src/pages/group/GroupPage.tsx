/*
 * Loads the group when the page opens, then draws a card with tier, name and spending above the
 * list of members and invitations. The group comes from a shared hook, so changes made on the
 * screens opened from here show without a reload by this page; the bell is the exception and loads
 * again once its screen's promise resolves. Two values worked out per render, whether the tier has
 * progress and whether the target is reached, steer the card and the rows alike. Until a load
 * ends, the content and the footer are replaced by the loading view.
 */
import { IonButton, IonContent, IonFooter, IonIcon, IonPage } from '@ionic/react'
import { add, createOutline, shareSocialOutline } from 'ionicons/icons'
import { useCallback, useEffect, useRef, useState } from 'react'
import { AppBar } from '../../widgets/AppBar'
import { useAppLocalizations } from '../../components/AppLocalizations'
import { useBusyGuard } from '../../components/busyGuard'
import { useFormKit } from '../../components/FormKit'
import { GroupHelper } from '../../components/GroupHelper'
import { GroupMembershipTierHelper } from '../../components/GroupMembershipTierHelper'
import { useNavigator } from '../../components/Navigator'
import { useGroupHelper } from '../../components/SharedNotifiers'
import { Util } from '../../components/Util'
import { assetUrl } from '../../components/assets'
import type { GroupInvitation } from '../../models/GroupInvitation'
import type { GroupMember } from '../../models/GroupMember'
import { BackButton } from '../../widgets/BackButton'
import { LoadingView } from '../../widgets/LoadingView'
import { NetworkImage } from '../../widgets/NetworkImage'
import { Avatar, dateText, groupReachedTarget, shareInvitation, SpendingBar } from './groupParts'
import { useRenameGroup } from './useEditDialog'
import { logFailure } from '../../components/background'

const CHARACTERS = [
  'assets/images/profile-ovrin1.png',
  'assets/images/profile-ovrin2.png',
  'assets/images/profile-ovrin3.png',
]

/** "My Ovrins": the group's tier, name and pooled spending, its members and invitations. */
export function GroupPage() {
  const l10n = useAppLocalizations()
  const nav = useNavigator()
  const kit = useFormKit()
  // Starts true, so the first render shows the loading view and not a group from before the load.
  const [isLoading, setLoading] = useState(true)
  // The page draws the group and its tier, and follows them.
  const group = useGroupHelper()
  // Tells whether the page is still mounted. A ref fits here because the running load must read
  // the present value, not the one captured when it began, and changing it needs no redraw.
  const live = useRef(true)

  // The empty dependency list keeps this function the same between renders. The effect below
  // depends on it: a new function at each render would start a new load, whose setLoading would
  // render again, without end.
  const _loadingTask = useCallback(async () => {
    // Needed for the reload after the notification screen, when the flag is already false.
    setLoading(true)
    try {
      await GroupHelper().loadGroupInfo()
    } catch (e) {
      // No answer: the group as it was before.
      logFailure('group load', e)
    } finally {
      // Runs after success and failure alike, so a failed load does not leave the loading view
      // standing. It is skipped once the page is gone.
      if (live.current) setLoading(false)
    }
  }, [])

  useEffect(() => {
    // Set again here and not just at useRef, because React's strict mode runs the effect, its
    // cleanup and the effect once more in development. Left at false by that cleanup, the flag
    // would keep the loading view up for good.
    live.current = true
    void _loadingTask()
    return () => {
      live.current = false
    }
  }, [_loadingTask])

  const renameGroup = useRenameGroup(kit)

  // Separate from the kit's busy handling: this guard covers the screens opened from rows and
  // footer, while renaming goes through the kit. The share buttons and the bell use neither.
  const busy = useBusyGuard()
  /** Opens a screen of the group page, one at a time. */
  const open = (screen: () => Promise<unknown>) => busy.tap(screen)

  // Read anew at each render with no subscription of its own here, so the tier drawn is the one
  // held at the time of the render.
  const tier = GroupMembershipTierHelper()
  // The strict comparison makes a missing value count as no progress. That hides the spending
  // block and the members' bars, and changes the heading of the list.
  const hasProgress = tier.hasProgress === true
  // Belongs to the group as a whole, yet the member rows use it too: once the group has reached
  // its target, every member's date is shown as a membership expiry.
  const reached = groupReachedTarget()

  // Called as a plain function, and only when loading is over, as membersBlock is. No hook may be
  // used inside either, since React needs the same hooks in the same order at each render.
  const card = () => {
    const background = tier.getTierTypeBackgroundDecoration()
    const logo = tier.getDefaultTierTypeLogoPath()
    // The tier's own picture comes first, with the default logo as fallback if there is one.
    // Without an icon the logo is drawn directly, and with no logo either the box stays empty.
    const iconPath = tier.groupMembershipTier?.iconUrl
    const remaining = l10n.msgSpendAmount(group.groupRemainingAmountStr)
    // The marker is passed in as if it were the amount, so it survives into the translated
    // sentence wherever the language puts it. replaceRichText then swaps it for the remaining
    // amount in a colour of its own. The marker must be spelt the same in all three places.
    const target = tier.upgradable
      ? l10n.msgGroupUpgradeSpending('{{Spending}}', tier.nextTierName ?? '')
      : l10n.msgGroupMaintainSpending('{{Spending}}')
    return (
      <section className="qel-group-card" style={background ? { background } : undefined} aria-label={l10n.pageMyGroup}>
        <div className="qel-group-tier-picture">
          {tier.hasIcon && iconPath ? (
            <NetworkImage
              path={iconPath}
              alt={tier.groupMembershipTier?.tierName ?? undefined}
              fallback={logo || undefined}
            />
          ) : (
            logo && <img src={assetUrl(logo)} alt={tier.groupMembershipTier?.tierName ?? ''} />
          )}
        </div>
        <div className="qel-group-name-row">
          <span className="qel-group-characters" aria-hidden="true">
            {CHARACTERS.map((path) => (
              <img key={path} src={assetUrl(path)} alt="" />
            ))}
          </span>
          <h2 className="qel-group-name">{group.groupName ?? ''}</h2>
          <span className="qel-group-name-edit">
            {group.isAdmin && (
              <IonButton
                fill="clear"
                className="qel-group-icon-button"
                aria-label={l10n.btnUpdateGroupInfo}
                onClick={renameGroup}
              >
                <IonIcon slot="icon-only" icon={createOutline} aria-hidden="true" />
              </IonButton>
            )}
          </span>
        </div>
        {hasProgress && (
          <div className="qel-group-spending">
            <div className="qel-group-spending-total">
              {l10n.msgGroupSpendingAmount}: {group.groupSpendingAmountStr}
            </div>
            {!reached &&
              Util().replaceRichText(target, '{{Spending}}', remaining, {
                textAlign: 'center',
                baseStyle: { color: '#5c5c5c', fontWeight: 'bold' },
                replaceStyle: { color: '#B25A4A', fontWeight: 'bold' },
              })}
            <SpendingBar amount={group.groupSpendingAmount} showTarget label={l10n.msgGroupSpendingAmount} />
            {group.groupSpendingEndDate && (
              <div className="qel-group-small">
                {reached
                  ? `${l10n.groupMembershipExpiryDate}: ${dateText(group.groupSpendingEndDate, { plusOneYear: true })}`
                  : `${l10n.groupSpendingExpiryDate}: ${dateText(group.groupSpendingEndDate)}`}
              </div>
            )}
          </div>
        )}
      </section>
    )
  }

  // Bar and date appear only under a tier with progress. The date is the member's own: before the
  // target it is shown as it is, labelled as the spending expiry, and after it dateText gets
  // plusOneYear and the label changes.
  const memberRow = (m: GroupMember, i: number) => (
    <li key={`m${i}`} className="qel-group-row">
      <Avatar path={m.memberIconPath} />
      <div className="qel-group-row-text">
        <div className="qel-group-row-name">{m.nickname}</div>
        {m.identity ? <div className="qel-group-row-title">{m.identity}</div> : null}
        {hasProgress && (
          <>
            <SpendingBar amount={m.spendingTotalAmount} adminColours={group.isAdmin} label={m.nickname ?? ''} />
            {m.spendingEndDate && (
              <div className="qel-group-small">
                {reached
                  ? `${l10n.membershipExpiryDate}: ${dateText(m.spendingEndDate, { plusOneYear: true })}`
                  : `${l10n.spendingExpiryDate}: ${dateText(m.spendingEndDate)}`}
              </div>
            )}
          </>
        )}
      </div>
    </li>
  )

  const invitationRow = (invitation: GroupInvitation, i: number) => {
    // With no nickname, or an empty one, the mobile label and number stand in: '91234567' gives
    // the label, a space and 91234567. The text serves as the row's name and in the share button's
    // label.
    const invitee = invitation.nickname || `${l10n.fieldMobile} ${invitation.mobile ?? ''}`
    // Built once for both forms of the row, a button for the admin and a plain block for others.
    // The share button stays outside it, since HTML does not allow a button within a button.
    const content = (
      <>
        <Avatar path={invitation.invitationIconPath} faded />
        <span className="qel-group-row-text">
          <span className="qel-group-row-name qel-group-faded-text">{invitee}</span>
          <span className="qel-group-row-tbc qel-group-faded-text">{l10n.msgTBC}</span>
        </span>
      </>
    )
    return (
      <li key={`i${i}`} className="qel-group-row qel-group-invitation" data-testid="group-invitation">
        {/* Only the admin opens an invitation; the share button beside it works for everyone. */}
        {group.isAdmin ? (
          <button
            type="button"
            className="qel-group-row-open"
            onClick={() => open(() => nav.open('groupInvitationDetail', { groupInvitation: invitation }))}
          >
            {content}
          </button>
        ) : (
          <div className="qel-group-row-open">{content}</div>
        )}
        <IonButton
          fill="clear"
          className="qel-group-icon-button"
          // Named for whom it shares: the rows' buttons are otherwise alike.
          aria-label={`${l10n.btnShareInvitation} (${invitee})`}
          onClick={() => void shareInvitation()}
        >
          <IonIcon slot="icon-only" icon={shareSocialOutline} aria-hidden="true" />
        </IonButton>
      </li>
    )
  }

  // Missing lists are drawn as empty, and entries that are not valid are left out. Below the list
  // stands one thing at most: the add button if inviting is allowed, otherwise the group's reason
  // if it gives one, otherwise nothing.
  const membersBlock = () => (
    <section className="qel-group-members">
      <h3 className="qel-group-members-title">{hasProgress ? l10n.msgGroupSpendingInfo : l10n.msgGroupOvrins}</h3>
      <ul className="qel-group-list">
        {(group.groupMembers ?? []).filter((m) => m.isValid).map(memberRow)}
        {(group.groupInvitations ?? []).filter((i) => i.isValid).map(invitationRow)}
      </ul>
      {group.isAllowInvite ? (
        <button type="button" className="qel-group-add" onClick={() => open(() => nav.open('groupInvite'))}>
          <span className="qel-group-add-icon" aria-hidden="true">
            <IonIcon icon={add} />
          </span>
          <span className="qel-group-faded-text">{l10n.btnAddGroupMember}</span>
        </button>
      ) : group.inviteNotAllowedMessage ? (
        <p className="qel-group-not-allowed">{group.inviteNotAllowedMessage}</p>
      ) : null}
    </section>
  )

  return (
    <IonPage className="qel-group-page">
      <AppBar
        title={l10n.pageMyGroup}
        leadingAction={<BackButton onPress={() => nav.pop()} />}
        bell={() => nav.open('notification').then(() => void _loadingTask())}
      />
      <IonContent>
        {isLoading ? (
          <LoadingView />
        ) : (
          <>
            {card()}
            <div className="qel-group-strip" aria-hidden="true">
              <span />
              <span />
              <span />
              <span />
            </div>
            {membersBlock()}
          </>
        )}
      </IonContent>
      {!isLoading && (
        <IonFooter className="qel-group-footer">
          <IonButton fill="clear" className="qel-group-text-button" onClick={() => open(() => nav.open('groupManage'))}>
            {l10n.btnManageGroup}
          </IonButton>
          <IonButton
            fill="clear"
            className="qel-group-text-button"
            onClick={() => open(() => nav.open('terms', { type: 'group' }))}
          >
            {l10n.msgTermAndCondition}
          </IonButton>
        </IonFooter>
      )}
    </IonPage>
  )
}
