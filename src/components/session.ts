import { MemberProfile } from '../models/MemberProfile'
import { platform } from '../platform'

/** Keys of the session in protected storage. */
export const AUTH_KEY = 'auth_key'
export const MEMBER_ID_KEY = 'member_id'

/** A member has signed in (the session is stored), or has signed out. */
export type SessionChange = 'signedIn' | 'signedOut'

/**
 * The member's session on the device: access key, member id, the profile record of the
 * signed-in member, and their storage. The helpers that hold a member's data (coupons,
 * inbox, group) read it here and follow its changes; `MemberHelper` signs in and out.
 */
class MemberSessionImpl {
  authKey: string | null = null
  memberID: string | null = null
  /** The signed-in member's profile; empty for a guest. */
  readonly profile = new MemberProfile()
  private followers: Array<(change: SessionChange) => void> = []
  private profileReload: (() => Promise<boolean>) | null = null

  get isLogin(): boolean {
    return !!this.authKey && !!this.memberID
  }

  /** Calls the follower after every sign-in and sign-out, in the order they started following. */
  follow(follower: (change: SessionChange) => void): () => void {
    this.followers.push(follower)
    return () => {
      this.followers = this.followers.filter((f) => f !== follower)
    }
  }

  tell(change: SessionChange): void {
    for (const follower of [...this.followers]) follower(change)
  }

  /** Set by the member helper: reloads the profile with its tiers and group. */
  set reloadProfileWith(reload: () => Promise<boolean>) {
    this.profileReload = reload
  }

  /** Reloads the signed-in member's profile (after joining a group, for one); false without a member helper. */
  reloadProfile(): Promise<boolean> {
    return this.profileReload ? this.profileReload() : Promise.resolve(false)
  }

  /** Stores the session while signed in, else removes it. */
  async store(): Promise<void> {
    const store = platform().secureStore
    if (this.isLogin) {
      await store.set(AUTH_KEY, this.authKey!)
      await store.set(MEMBER_ID_KEY, this.memberID!)
    } else {
      await store.remove(AUTH_KEY)
      await store.remove(MEMBER_ID_KEY)
    }
  }

  /** The stored key and id, or null when either is missing. */
  async readStored(): Promise<{ authKey: string; memberID: string } | null> {
    const authKey = await this.readStoredValue(AUTH_KEY)
    const memberID = await this.readStoredValue(MEMBER_ID_KEY)
    return authKey === null || memberID === null ? null : { authKey, memberID }
  }

  /** A stored session value; one an earlier version left in the plain store moves to protected storage. */
  private async readStoredValue(key: string): Promise<string | null> {
    const { secureStore, keyValue } = platform()
    let value = await secureStore.get(key)
    const plain = await keyValue.get(key)
    if (plain !== null) {
      if (value === null) {
        await secureStore.set(key, plain)
        value = plain
      }
      // Never leave a credential in the clear, even beside a protected copy.
      await keyValue.remove(key)
    }
    return value
  }
}

export type { MemberSessionImpl }

let instance: MemberSessionImpl | undefined

export function MemberSession(): MemberSessionImpl {
  return (instance ??= new MemberSessionImpl())
}
