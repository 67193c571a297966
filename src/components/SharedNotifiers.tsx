import { createContext, useContext, useState, type ReactNode } from 'react'
import { useNotifier, useSelected } from './ChangeNotifier'
import { CouponHelper } from './CouponHelper'
import { GroupHelper } from './GroupHelper'
import { MemberHelper } from './MemberHelper'
import { MembershipTierHelper } from './MembershipTierHelper'
import { NotificationHelper } from './NotificationHelper'

// The change-notifying helpers, handed to every view below the root. The provided objects
// are the singletons, so code that calls the helpers directly sees the same state.

interface Shared {
  notifications: NotificationHelper
  coupons: CouponHelper
  member: MemberHelper
  tiers: ReturnType<typeof MembershipTierHelper>
  group: ReturnType<typeof GroupHelper>
}

const SharedContext = createContext<Shared | null>(null)

export function SharedNotifiersProvider({ children }: { children: ReactNode }) {
  // The inbox first: it follows the session before the coupons, so a sign-in loads it first.
  const [shared] = useState<Shared>(() => ({
    notifications: NotificationHelper(),
    coupons: CouponHelper(),
    member: MemberHelper(),
    tiers: MembershipTierHelper(),
    group: GroupHelper(),
  }))
  return <SharedContext.Provider value={shared}>{children}</SharedContext.Provider>
}

function useShared<K extends keyof Shared>(key: K, hook: string): Shared[K] {
  const shared = useContext(SharedContext)
  if (!shared) throw new Error(`${hook}() must be used inside <SharedNotifiersProvider>`)
  return shared[key]
}

/** The inbox; the calling view renders again whenever it changes. */
export function useNotificationHelper(): NotificationHelper {
  return useNotifier(useShared('notifications', 'useNotificationHelper'))
}

/** The member's coupons; the calling view renders again whenever they change. */
export function useCouponHelper(): CouponHelper {
  return useNotifier(useShared('coupons', 'useCouponHelper'))
}

/** The member facade (session and profile); the calling view renders again whenever they change. */
export function useMemberHelper(): MemberHelper {
  return useNotifier(useShared('member', 'useMemberHelper'))
}

/** The member's tiers; the calling view renders again whenever they change. */
export function useMembershipTierHelper(): ReturnType<typeof MembershipTierHelper> {
  return useNotifier(useShared('tiers', 'useMembershipTierHelper'))
}

/** The member's group and its tier; the calling view renders again whenever they change. */
export function useGroupHelper(): ReturnType<typeof GroupHelper> {
  return useNotifier(useShared('group', 'useGroupHelper'))
}

/** One value of the member facade; the calling view renders again only when it changes. */
export function useMember<V>(select: (member: MemberHelper) => V): V {
  return useSelected(useShared('member', 'useMember'), select)
}

/** One value of the member's tiers; the calling view renders again only when it changes. */
export function useMembershipTier<V>(select: (tiers: Shared['tiers']) => V): V {
  return useSelected(useShared('tiers', 'useMembershipTier'), select)
}
