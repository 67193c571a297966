import { GroupHelper } from './GroupHelper'
import type { NavigatorApi } from './Navigator'

/**
 * The member's group: its page, or for a member without one the creation page first and
 * the group page once a group was made. Resolves when the group screens have closed.
 */
export async function openMyGroup(nav: NavigatorApi): Promise<void> {
  if (GroupHelper().groupID) {
    await nav.open('group')
    return
  }
  const created = await nav.open('groupCreate')
  if (created === true && GroupHelper().groupID) await nav.open('group')
}
