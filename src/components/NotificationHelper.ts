import { NotificationRecord } from '../models/NotificationRecord'
import { decodeAnswer, objectWithoutErrors, plainResult, readAnswer, type Result } from './answer'
import { loadMemberList, sendAsMember } from './apiRequest'
import { ChangeNotifier } from './ChangeNotifier'
import { HttpRequestMethod } from './HttpHelper'
import { runInBackground } from './background'
import { MemberSession } from './session'

const post = (path: string, parameters?: Record<string, string>) =>
  sendAsMember(path, HttpRequestMethod.POST, parameters)

export class NotificationHelperImpl extends ChangeNotifier {
  private _notificationList: NotificationRecord[] | null = null
  /** Inbox record id of the push message whose tap launched the app; the shell takes it. */
  launchNotificationID: string | null = null
  // Bumped by clearNotification: an answer to a load of an earlier session is dropped,
  // so a sign-out during a load cannot bring the old member's inbox back.
  private session = 0

  constructor() {
    super()
    // A sign-in brings the member's inbox, a sign-out takes it away.
    MemberSession().follow((change) => {
      if (change === 'signedIn') void runInBackground('loading notifications', this.loadNotifications())
      else this.clearNotification()
    })
  }

  /** The inbox as last loaded; a fresh empty list while none is loaded. */
  get notificationList(): NotificationRecord[] {
    return this._notificationList ?? []
  }

  get newNotificationCount(): number {
    return this._notificationList?.filter((n) => n.readDatetime === null).length ?? 0
  }

  async loadNotifications(): Promise<boolean> {
    if (!MemberSession().isLogin) return false
    const session = this.session
    const list = await loadMemberList('/member/notification', (m) => NotificationRecord.fromMap(m))
    if (list === null || session !== this.session) return false
    this._notificationList = list
    this.notifyListeners()
    return true
  }

  async readNotification(notificationId: string): Promise<boolean> {
    if (!readAnswer(await post('/member/notificationread', { notificationId }), { success: objectWithoutErrors }).ok)
      return false
    await this.loadNotifications()
    this.notifyListeners()
    return true
  }

  async deleteNotification(notificationId: string): Promise<Result> {
    const answer = decodeAnswer(await post('/member/notificationDelete', { notificationId }))
    // Here a plain text other than "OK" is no reason to show: the delete simply failed.
    if (!answer.json && answer.text !== 'OK') return false
    const result = plainResult(answer)
    if (result !== true) return result
    await this.loadNotifications()
    this.notifyListeners()
    return true
  }

  /** Push on (true) or off for the member; changes nothing here. */
  async receivePushNotification(on: boolean): Promise<Result> {
    return plainResult(await post(on ? '/member/notificationOn' : '/member/notificationOff'))
  }

  clearNotification(): void {
    this._notificationList = null
    this.session++
    this.notifyListeners()
  }
}

let instance: NotificationHelperImpl | undefined

export function NotificationHelper(): NotificationHelperImpl {
  return (instance ??= new NotificationHelperImpl())
}
export type NotificationHelper = NotificationHelperImpl
