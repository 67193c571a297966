import { createContext, useContext, useState, type ReactNode } from 'react'
import { useNotifier } from './ChangeNotifier'
import { CouponHelper } from './CouponHelper'
import { NotificationHelper } from './NotificationHelper'

// The two change-notifying helpers, handed to every view below the root. The provided
// objects are the singletons, so code that calls the helpers directly sees the same state.

const NotificationHelperContext = createContext<NotificationHelper | null>(null)
const CouponHelperContext = createContext<CouponHelper | null>(null)

export function SharedNotifiersProvider({ children }: { children: ReactNode }) {
  const [notifications] = useState(() => NotificationHelper())
  const [coupons] = useState(() => CouponHelper())
  return (
    <NotificationHelperContext.Provider value={notifications}>
      <CouponHelperContext.Provider value={coupons}>{children}</CouponHelperContext.Provider>
    </NotificationHelperContext.Provider>
  )
}

/** The inbox; the calling view renders again whenever it changes. */
export function useNotificationHelper(): NotificationHelper {
  const helper = useContext(NotificationHelperContext)
  if (!helper) throw new Error('useNotificationHelper() must be used inside <SharedNotifiersProvider>')
  return useNotifier(helper)
}

/** The member's coupons; the calling view renders again whenever they change. */
export function useCouponHelper(): CouponHelper {
  const helper = useContext(CouponHelperContext)
  if (!helper) throw new Error('useCouponHelper() must be used inside <SharedNotifiersProvider>')
  return useNotifier(helper)
}
