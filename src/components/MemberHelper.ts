// Placeholder until the member session lands.
class MemberHelperImpl {
  isLogin = false
  notificationOn = false
  async linkDevice(_token: string): Promise<unknown> {
    return false
  }
}

let instance: MemberHelperImpl | undefined

export function MemberHelper(): MemberHelperImpl {
  return (instance ??= new MemberHelperImpl())
}
