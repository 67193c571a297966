import { currentLanguage } from '../l10n/language'
import { localized } from './localized'
import { isJsonMap, readDate, readMap, readText, tryDecodeJson, type JsonMap } from './json'
import { dateOnly, formatDate } from './dates'

/** The target kinds a record's detail can name, in the order they are looked for. */
export const NOTIFICATION_DETAIL_KINDS = ['bonuspoint', 'invitation', 'familygroup', 'coupon', 'member'] as const
export type NotificationDetailKind = (typeof NOTIFICATION_DETAIL_KINDS)[number]

/** The backend's notification type ids and their icons. */
const NOTIFICATION_TYPE_ICONS: Readonly<Record<string, string>> = {
  '5f74197038694b2924f62a86': 'assets/images/icon-notify.png',
  '5f741c1e38694b2924f62ab8': 'assets/images/icon-group.png',
  '5f741d2738694b2924f62aea': 'assets/images/icon-point-trans.png',
  '5f991bb496f1ab22505ffb0c': 'assets/images/icon-bonus.png',
  '5f991c10a10b013770c1abca': 'assets/images/icon-profile2.png',
}

const YESTERDAY_TEXT = '昨天'

const DAY_MS = 86_400_000

// The CLDR skeletons "jm" and "yMd" as the two app languages resolve them.
const EN_PATTERNS = { jm: 'h:mm a', yMd: 'M/d/yyyy' }
const ZH_PATTERNS = { jm: 'HH:mm', yMd: 'yyyy/M/d' }

/** One entry of the member's notification inbox. */
export class NotificationRecord {
  id: string | null = null
  titleEn: string | null = null
  titleTc: string | null = null
  contentEn: string | null = null
  contentTc: string | null = null
  typeID: string | null = null
  sendDatetime: Date | null = null
  readDatetime: Date | null = null
  detailType: NotificationDetailKind | null = null
  detailID: string | null = null
  detail: JsonMap | null = null

  /** One element of the inbox answer. */
  static fromMap(map: JsonMap): NotificationRecord {
    const r = new NotificationRecord()
    r.id = readText(map, 'id')
    r.titleEn = readText(map, 'title_en')
    r.titleTc = readText(map, 'title_tc')
    r.contentEn = readText(map, 'content_en')
    r.contentTc = readText(map, 'content_tc')
    const type = readMap(map, 'type')
    if (type) r.typeID = readText(type, 'id')
    r.sendDatetime = readDate(map, 'sendDatetime')
    r.readDatetime = readDate(map, 'readDatetime')
    const detail = readMap(map, 'detail')
    if (detail) {
      r.detail = detail
      // The first kind present decides, even when its value is of no use.
      const kind = NOTIFICATION_DETAIL_KINDS.find((k) => Object.hasOwn(detail, k))
      if (kind) {
        r.detailType = kind
        const target = readMap(detail, kind)
        const id = target && readText(target, 'id')
        if (target && id !== null) {
          r.detail = target
          r.detailID = id
        }
      }
    }
    return r
  }

  /** A push message: only the inbox record's id and the last valid target kind. */
  static fromFirebaseMessage(message: Record<string, unknown>): NotificationRecord {
    const r = new NotificationRecord()
    let text: unknown
    if (Object.hasOwn(message, 'data')) {
      const data = message.data
      if (isJsonMap(data) && Object.hasOwn(data, 'detail')) text = data.detail
    } else if (Object.hasOwn(message, 'detail')) {
      text = message.detail
    }
    if (typeof text !== 'string') return r
    const decoded = tryDecodeJson(text)
    if (!decoded || !isJsonMap(decoded.value)) return r
    const payload = decoded.value
    const notification = readMap(payload, 'notification')
    if (notification) r.id = readText(notification, 'id')
    for (const kind of NOTIFICATION_DETAIL_KINDS) {
      const target = readMap(payload, kind)
      const id = target && readText(target, 'id')
      if (id != null) {
        r.detailType = kind
        r.detailID = id
      }
    }
    return r
  }

  get title(): string | null {
    return localized(this.titleEn, this.titleTc)
  }

  get content(): string | null {
    return localized(this.contentEn, this.contentTc)
  }

  get iconPath(): string {
    return (
      (this.typeID !== null &&
        Object.hasOwn(NOTIFICATION_TYPE_ICONS, this.typeID) &&
        NOTIFICATION_TYPE_ICONS[this.typeID]) ||
      ''
    )
  }

  get isRead(): boolean {
    return this.readDatetime !== null
  }

  /** The inbox's time column: the time of day for today, "昨天", else the date. */
  getDateTimeStr(now: Date = new Date()): string {
    if (this.sendDatetime === null) return ''
    const gap = Math.trunc((dateOnly(now).getTime() - dateOnly(this.sendDatetime).getTime()) / DAY_MS)
    if (gap === 1) return YESTERDAY_TEXT
    const patterns = currentLanguage() === 'en' ? EN_PATTERNS : ZH_PATTERNS
    return formatDate(this.sendDatetime, gap <= 0 ? patterns.jm : patterns.yMd)
  }
}
